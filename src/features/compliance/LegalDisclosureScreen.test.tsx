/*
 * Checks the filing page in both of its places, "student" and "open": the texts it shows for
 * empty, filled, malformed and failed replies, and the exact arguments with which it opens the
 * privacy policy. The mock reply is picked through mockFlags before rendering, and a fake
 * navigation records the push instead of changing the page.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mockFlags } from '../../../mock/mockFlags';
import { AppConfig } from '../../core/config/AppConfig';
import { fakeNavigation, renderScreen } from '../profile/screenHarness.test-helper';
import { LegalDisclosureScreen } from './LegalDisclosureScreen';

/**
 * The address expected when the reply names no policy of its own.
 */
const OWN_POLICY = `${AppConfig.absoluteBaseUrl}/legal/privacy-policy`;

describe('LegalDisclosureScreen', () => {
  it('an empty reply shows 待备案 in all five rows and opens the backend policy', async () => {
    mockFlags['legal.disclosure'] = 'empty';
    const navigation = fakeNavigation();
    await renderScreen(<LegalDisclosureScreen area="student" />, { navigation });
    expect(await screen.findByText('备案信息')).toBeInTheDocument();
    // The five filing values fall back to this text; the missing policy address does not, it
    // becomes an empty string and has no row.
    expect(screen.getAllByText('待备案')).toHaveLength(5);
    expect(screen.getByText('运营主体')).toBeInTheDocument();
    // The brackets hold web domains that come from build settings, so the pattern accepts any text
    // there.
    expect(screen.getAllByText(/^公安联网备案号（.+）$/)).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: /隐私政策/ }));
    expect(navigation.push).toHaveBeenCalledWith('/me/legal/privacy', OWN_POLICY);
  });

  it('before a login the policy opens on the open route, the address in its query', async () => {
    const navigation = fakeNavigation();
    await renderScreen(<LegalDisclosureScreen area="open" />, { navigation });
    expect(await screen.findByText('杭州明澈教育科技有限公司')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /隐私政策/ }));
    // The screen passes the extra as a second argument even when there is none, hence the explicit
    // undefined.
    expect(navigation.push).toHaveBeenCalledWith(`/legal/privacy?url=${encodeURIComponent(OWN_POLICY)}`, undefined);
  });

  it('a filed policy address is handed on as filed', async () => {
    mockFlags['legal.disclosure'] = 'foreignPolicy';
    const navigation = fakeNavigation();
    await renderScreen(<LegalDisclosureScreen area="student" />, { navigation });
    await userEvent.click(await screen.findByRole('button', { name: /隐私政策/ }));
    // This page does not filter by host; PrivacyPolicyScreen decides what it really opens.
    expect(navigation.push).toHaveBeenCalledWith('/me/legal/privacy', 'https://www.example.org/tracking/privacy');
  });

  it('a company name that is a number fails with 重试, which loads again', async () => {
    mockFlags['legal.disclosure'] = 'malformed';
    await renderScreen(<LegalDisclosureScreen area="student" />);
    expect(await screen.findByText(/^加载失败：TypeError: LegalDisclosure "companyName"/)).toBeInTheDocument();
    // Changed before the click, so that the retry gets a readable reply.
    mockFlags['legal.disclosure'] = 'ok';
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('浙ICP备2024088123号-1')).toBeInTheDocument();
  });

  it('a backend failure shows its text form', async () => {
    mockFlags['legal.disclosure'] = 'error';
    await renderScreen(<LegalDisclosureScreen area="open" />);
    expect(await screen.findByText('加载失败：ApiException(INTERNAL, 500): 备案信息服务暂不可用')).toBeInTheDocument();
  });

  it('shows the note under the list', async () => {
    await renderScreen(<LegalDisclosureScreen area="student" />);
    await waitFor(() => expect(screen.getByText(/本应用为学习工具/)).toBeInTheDocument());
  });
});
