import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import { BindCodeResp } from '../models/BindCodeResp';
import type { BindRequestItem } from '../models/BindRequestItem';
import { BindRequestsResp } from '../models/BindRequestsResp';
import { BindResp } from '../models/BindResp';
import { ConsentStatus } from '../models/ConsentStatus';
import type { GuardianChild } from '../models/GuardianChild';
import { GuardianChildrenResp } from '../models/GuardianChildrenResp';
import type { GuardianConsentRequest } from '../models/GuardianConsentRequest';
import { LoginRequest } from '../models/LoginRequest';
import { LoginResponse } from '../models/LoginResponse';
import { RegisterRequest } from '../models/RegisterRequest';
import { RegisterResponse } from '../models/RegisterResponse';
import { UserProfile } from '../profile/UserProfile';

/** How much of the reply a failed children read quotes in its message. */
const RAW_REPLY_QUOTE_CHARS = 300;

/**
 * Backend access for accounts: login and registration, logout, the ability tier, guardian
 * consent, binding children to guardians and the student profile. One request per operation,
 * no state, no caching, no retries; arguments are sent as given (the screens trim them).
 * Request failures pass through as `ApiException` / `NetworkException`, malformed replies as
 * the models' `WireTypeError`.
 */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async login(phone: string, smsCode: string): Promise<LoginResponse> {
    const body = new LoginRequest({ phone, smsCode }).toJson();
    return LoginResponse.fromJson(await this.api.post('/auth/login', body));
  }

  async register(
    phone: string,
    ageBand: string,
    abilityTier: string,
    birthYear: number | null,
    role: string,
    smsCode: string,
  ): Promise<RegisterResponse> {
    const body = new RegisterRequest({ phone, ageBand, abilityTier, role, smsCode, acceptTerms: true, birthYear }).toJson();
    return RegisterResponse.fromJson(await this.api.post('/auth/register', body));
  }

  /** Sends "{}" (a JSON body, not an empty one); the reply is ignored. */
  async logout(): Promise<void> {
    await this.api.post('/auth/logout', {});
  }

  async updateAbilityTier(tier: string): Promise<JsonMap> {
    return this.api.patch('/auth/ability-tier', { abilityTier: tier });
  }

  async getConsentStatus(studentId: number): Promise<ConsentStatus> {
    return ConsentStatus.fromJson(await this.api.getMap(`/students/${decimal(studentId)}/consent-status`));
  }

  /** The whole reply: the consent screen reads its optional "devCode". */
  async sendGuardianConsentSms(guardianPhone: string): Promise<JsonMap> {
    return this.api.post('/auth/sms/send', { phone: guardianPhone, purpose: 'guardian_consent' });
  }

  async verifyGuardianConsent(request: GuardianConsentRequest): Promise<void> {
    await this.api.post('/consents/guardian-verify', request.toJson());
  }

  async getBindCode(studentId: number): Promise<BindCodeResp> {
    return BindCodeResp.fromJson(await this.api.getMap(`/students/${decimal(studentId)}/bind-code`));
  }

  async bindByCode(bindCode: string): Promise<BindResp> {
    return BindResp.fromJson(await this.api.post('/guardian/bind', { bindCode }));
  }

  /**
   * The guardian's children. A reply that does not read fails with a `StateError` quoting the
   * reading error and the start of the reply, so a support report shows what arrived.
   */
  async listChildren(): Promise<readonly GuardianChild[]> {
    const reply = await this.api.getMap('/guardian/children');
    try {
      return GuardianChildrenResp.fromJson(reply).children;
    } catch (error) {
      const raw = JSON.stringify(reply);
      const quoted = raw.length > RAW_REPLY_QUOTE_CHARS ? raw.slice(0, RAW_REPLY_QUOTE_CHARS) : raw;
      throw new StateError(`children 解析失败: ${String(error)} | 原始响应: ${quoted}`);
    }
  }

  async listBindRequests(studentId: number): Promise<readonly BindRequestItem[]> {
    const reply = await this.api.getMap(`/students/${decimal(studentId)}/bind-requests`);
    return BindRequestsResp.fromJson(reply).requests;
  }

  /** `action` is "accept" or "reject". */
  async respondBindRequest(studentId: number, requestId: number, action: string): Promise<BindResp> {
    const path = `/students/${decimal(studentId)}/bind-requests/${decimal(requestId)}`;
    return BindResp.fromJson(await this.api.put(path, { action }));
  }

  async getProfile(studentId: number): Promise<UserProfile> {
    return UserProfile.fromJson(await this.api.getMap(`/students/${decimal(studentId)}/profile`));
  }

  async updateProfile(studentId: number, profile: UserProfile): Promise<UserProfile> {
    const reply = await this.api.put(`/students/${decimal(studentId)}/profile`, profile.toUpdateBody());
    return UserProfile.fromJson(reply);
  }
}

/** A failure that is neither a request failure nor a reader's type error; its text is its message. */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return this.message;
  }
}

/** An id as a path segment: its decimal digits (an id is an integer, so nothing needs escaping). */
function decimal(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an integer id: ${id}`);
  return String(id);
}
