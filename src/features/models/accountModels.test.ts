/*
 * Checks the account, consent and guardian-binding models as the index module exports them. Cases
 * pass plain objects to fromJson or values to a constructor, then look at the fields, the toJson
 * output or the toString text. Secrets have to survive in fields and toJson while staying out of
 * toString. Where key order matters, the serialized string or the key list is compared, because
 * toEqual ignores order. The cases share no changing state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthState,
  BindCodeResp,
  BindRequestsResp,
  BindResp,
  ConsentItem,
  ConsentStatus,
  GuardianChild,
  GuardianChildrenResp,
  GuardianConsentRequest,
  LoginRequest,
  LoginResponse,
  RegisterRequest,
  RegisterResponse,
  WireTypeError,
} from './index';

describe('AuthState', () => {
  it('starts logged out as student 4 with nothing else set', () => {
    expect(new AuthState().toJson()).toEqual({
      authenticated: false,
      studentId: 4,
      role: 'student',
      needBind: false,
      consentGiven: false,
      token: null,
      abilityTier: null,
      ageBand: '',
    });
  });

  it('a copy that changes consent keeps the token; giving the token as null clears it', () => {
    // copyWith has to tell an omitted key from one given as null: the first copy omits token and
    // keeps "jwt-abc", the second passes null and clears it.
    const signedIn = new AuthState({ authenticated: true, studentId: 12, token: 'jwt-abc' });
    const consented = signedIn.copyWith({ consentGiven: true });
    expect(consented).toMatchObject({ consentGiven: true, token: 'jwt-abc', studentId: 12 });
    expect(consented.copyWith({ token: null }).token).toBeNull();
  });

  it('never shows the token in its text form', () => {
    const text = new AuthState({ token: 'jwt-abc' }).toString();
    // The mask is checked as well as the missing value, so a text form that dropped the field
    // altogether would fail too.
    expect(text).toContain('token: ***');
    expect(text).not.toContain('jwt-abc');
  });
});

describe('LoginResponse and RegisterResponse', () => {
  // [case, reply, expected fields]
  const cases: [string, object, object][] = [
    ['a real user id is truncated', { userId: 12.0 }, { userId: 12 }],
    ['bound children default to 0', {}, { boundChildren: 0 }],
    ['need-bind stays absent, not false', {}, { needBind: null, minorMode: null }],
    [
      'a full reply',
      {
        userId: 3,
        role: 'parent',
        token: 't',
        refreshToken: 'r',
        needBind: true,
        boundChildren: 2,
      },
      {
        userId: 3,
        role: 'parent',
        token: 't',
        refreshToken: 'r',
        needBind: true,
        boundChildren: 2,
      },
    ],
  ];
  // toMatchObject looks only at the listed fields, so a row states just what it is about. An
  // expected null has to be a real null; undefined would not match.
  it.each(cases)('login: %s', (_case, reply, expected) => {
    expect(LoginResponse.fromJson(reply as never)).toMatchObject(expected);
  });

  // Text is not converted: "12" raises an error instead of being parsed to 12.
  it('login: a user id sent as text fails the read', () => {
    expect(() => LoginResponse.fromJson({ userId: '12' })).toThrow(WireTypeError);
  });

  it('registration has no default route and reads accountExisted after needBind', () => {
    const reply = RegisterResponse.fromJson({ defaultRoute: '/x', accountExisted: true });
    expect(reply.accountExisted).toBe(true);
    // The last three written keys pin accountExisted between needBind and boundChildren.
    expect(Object.keys(reply.toJson()).slice(-3)).toEqual([
      'needBind',
      'accountExisted',
      'boundChildren',
    ]);
    // A key the model does not declare is dropped on reading, so it cannot reappear in the output.
    expect(reply.toJson()).not.toHaveProperty('defaultRoute');
    expect(RegisterResponse.fromJson({}).accountExisted).toBe(false);
  });

  it('hide both tokens in their text forms', () => {
    for (const reply of [
      LoginResponse.fromJson({ token: 'acc-1', refreshToken: 'ref-1' }),
      RegisterResponse.fromJson({ token: 'acc-1', refreshToken: 'ref-1' }),
    ]) {
      // The pattern matches either token, so leaking just one of them fails the case.
      expect(reply.toString()).not.toMatch(/acc-1|ref-1/);
    }
  });
});

describe('request bodies', () => {
  it('LoginRequest writes phone and SMS code and hides the code in its text form', () => {
    const body = new LoginRequest({ phone: '13800000000', smsCode: '246810' });
    // toJson has to carry the real code, since it is the body that is sent; only the text form
    // masks it.
    expect(body.toJson()).toEqual({ phone: '13800000000', smsCode: '246810' });
    expect(body.toString()).not.toContain('246810');
  });

  it('RegisterRequest without a birth year writes "birthYear": null after "acceptTerms": true', () => {
    const body = new RegisterRequest({
      phone: '13800000000',
      ageBand: '',
      abilityTier: '提高',
      role: 'student',
      smsCode: '135790',
    });
    // Comparing the string fixes the key order and shows birthYear as an explicit null, not a
    // missing key. acceptTerms is not passed above and comes from its default.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"phone":"13800000000","ageBand":"","abilityTier":"提高","role":"student",' +
        '"smsCode":"135790","acceptTerms":true,"birthYear":null}',
    );
    expect(body.toString()).not.toContain('135790');
  });

  it('GuardianConsentRequest writes its keys in order with the consents as objects', () => {
    const body = new GuardianConsentRequest({
      minorId: 12,
      guardianPhone: '13900000000',
      smsCode: '112233',
      consents: [
        new ConsentItem({ consentType: 'data_processing' }),
        new ConsentItem({ consentType: 'mic' }),
      ],
    });
    // policyVersion and both granted flags are left out above, so "v1.0" and true come from the
    // field defaults. The nested items are written as plain objects.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"minorId":12,"guardianPhone":"13900000000","smsCode":"112233","consents":' +
        '[{"consentType":"data_processing","granted":true},{"consentType":"mic","granted":true}],' +
        '"policyVersion":"v1.0"}',
    );
    expect(body.toString()).not.toContain('112233');
  });
});

describe('ConsentStatus', () => {
  it('an empty reply counts as a minor without consent', () => {
    // The defaults fall on the restrictive side: isMinor becomes true, the other flags false, and
    // the missing consents list an empty one.
    expect(ConsentStatus.fromJson({}).toJson()).toEqual({
      studentId: 0,
      isMinor: true,
      ageKnown: false,
      hasGuardian: false,
      consentGiven: false,
      consents: [],
    });
  });

  it('reads its recorded consents', () => {
    const status = ConsentStatus.fromJson({
      studentId: 12,
      isMinor: false,
      consentGiven: true,
      consents: [{ consentType: 'mic', granted: true, grantedAt: '2024-05-01T08:00:00' }, {}],
    });
    // The empty second element is kept, not skipped: it reads as a consent with type "" that is
    // not granted.
    expect(status.consents.map((c) => c.toJson())).toEqual([
      {
        consentType: 'mic',
        granted: true,
        policyVersion: null,
        method: null,
        grantedAt: '2024-05-01T08:00:00',
      },
      { consentType: '', granted: false, policyVersion: null, method: null, grantedAt: null },
    ]);
  });
});

describe('GuardianChild', () => {
  it('an empty object gives zeros and empty texts', () => {
    expect(GuardianChild.fromJson({})).toMatchObject({
      id: 0,
      relId: 0,
      isPrimary: false,
      name: '',
      abilityTier: '',
      boundAt: '',
    });
  });

  it('reads id from "studentId" and name from "nickname", ignoring "id" and "name"', () => {
    // The decoys 99 and "别名" show that a field with its own wire key is not also looked up under
    // its property name. Writing uses the wire keys again.
    const child = GuardianChild.fromJson({ studentId: 12, nickname: '小明', id: 99, name: '别名' });
    expect(child).toMatchObject({ id: 12, name: '小明' });
    expect(child.toJson()).toMatchObject({ studentId: 12, nickname: '小明' });
  });

  it('children lists are equal and hash alike only in the same order', () => {
    const a = { studentId: 1, nickname: '小明' };
    const b = { studentId: 2, nickname: '小红' };
    const first = GuardianChildrenResp.fromJson({ children: [a, b] });
    const same = GuardianChildrenResp.fromJson({ children: [a, b] });
    const swapped = GuardianChildrenResp.fromJson({ children: [b, a] });
    // Equal lists must share a hash, but unequal ones may collide, so the swapped list is checked
    // by equality alone.
    expect(first.equals(same)).toBe(true);
    expect(first.hashCode()).toBe(same.hashCode());
    expect(first.equals(swapped)).toBe(false);
  });
});

describe('bind replies', () => {
  // Each row treats code and status alike, so one reply serves both models. These texts are
  // required and not converted: 123 is refused, not read as "123".
  it.each([
    ['absent', {}],
    ['null', { code: null, status: null }],
    ['a number', { code: 123, status: 123 }],
  ])('a code or status that is %s fails the read', (_case, reply) => {
    expect(() => BindCodeResp.fromJson(reply)).toThrow(WireTypeError);
    expect(() => BindResp.fromJson(reply)).toThrow(WireTypeError);
  });

  it('reads a code and a status', () => {
    expect(BindCodeResp.fromJson({ code: '482913' }).code).toBe('482913');
    expect(BindResp.fromJson({ status: 'active' }).status).toBe('active');
  });

  // [case, reply, ids read, or null when the whole read fails]
  const requests: [string, object, number[] | null][] = [
    ['"requests": null gives an empty list', { requests: null }, []],
    ['a real id is truncated', { requests: [{ id: 7.9, status: 'pending' }] }, [7]],
    [
      'an item without "id" fails the whole read',
      { requests: [{ id: 1, status: 'pending' }, { status: 'pending' }] },
      null,
    ],
    ['an item without "status" fails the whole read', { requests: [{ id: 1 }] }, null],
    ['"requests" as an object fails', { requests: { id: 1, status: 'pending' } }, null],
  ];
  // One bad item discards the good ones as well: an item with id 1 followed by one without an id
  // gives an error, not [1]. A real 7.9 is cut to 7, not rounded to 8.
  it.each(requests)('BindRequestsResp: %s', (_case, reply, ids) => {
    // The read is wrapped in a function because toThrow has to call it itself; a direct call would
    // throw before the assertion runs.
    const readIt = () => BindRequestsResp.fromJson(reply as never);
    if (ids === null) expect(readIt).toThrow(WireTypeError);
    else expect(readIt().requests.map((r) => r.id)).toEqual(ids);
  });

  it('BindRequestItem keeps guardian name and phone optional', () => {
    const [item] = BindRequestsResp.fromJson({
      requests: [{ id: 3, status: 'rejected', guardianName: '王女士' }],
    }).requests;
    // The phone was not sent and reads as null, whereas a missing id or status would fail the
    // read.
    expect(item).toMatchObject({
      id: 3,
      status: 'rejected',
      guardianName: '王女士',
      guardianPhone: null,
    });
  });
});
