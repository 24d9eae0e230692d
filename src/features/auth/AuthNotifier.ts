import type { PrimitiveAtom } from 'jotai';
import { Notifier, type NotifierContext } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { resetUserScope } from '../../app/userScope';
import type { ApiClient } from '../../core/infra/ApiClient';
import { SecureStorage } from '../../core/security/SecureStorage';
import { AuthState } from '../models/AuthState';
import type { LoginResponse } from '../models/LoginResponse';
import type { RegisterResponse } from '../models/RegisterResponse';
import { AuthRepository } from './AuthRepository';
import { NoSessionTokenError } from './NoSessionTokenError';
import { extractRoleFromToken, extractStudentIdFromToken } from './tokenClaims';

/** The logged-out state: not authenticated, student id 4 (not 0), role "student". */
export const LOGGED_OUT = new AuthState();

/** What a login and a registration reply share. */
type SessionReply = LoginResponse | RegisterResponse;

/**
 * The reply, when it carries an access token: a 200 whose body is no JSON object (read as an
 * empty map) or holds no token signs nobody in, or the app would act for the fallback student
 * without a bearer.
 */
function requireToken<R extends SessionReply>(reply: R, action: '登录' | '注册'): R & { token: string } {
  const token = reply.token;
  if (!isNonEmpty(token) || token.trim() === '') throw new NoSessionTokenError(action);
  return reply as R & { token: string };
}

function isNonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * The login state: who is signed in, as which role, for which student, with which tokens, and
 * whether guardian consent is given. Keeps `SecureStorage` and the tokens of `ApiClient` in
 * step with the state, and installs the client's token callbacks so a refreshed token is
 * stored and a failed refresh logs out.
 *
 * Every operation waits for each storage call before the next: the store does not order
 * overlapping writes, and a restore after a restart must find a consistent set of keys.
 */
export class AuthNotifier extends Notifier<AuthState> {
  private storageInstance: SecureStorage | null = null;
  private repositoryInstance: AuthRepository | null = null;
  /**
   * Bumped whenever the signed-in identity changes (restore, login, registration, switch,
   * logout). A consent reply for an older identity is dropped, so a reply that arrives after
   * a logout never marks the logged-out state as consented.
   */
  private identity = 0;
  /** The restore under way, which a second `restore` joins. */
  private restoring: Promise<void> | null = null;

  constructor(ctx: NotifierContext, stateAtom: PrimitiveAtom<AuthState>) {
    super(ctx, stateAtom);
    const client = this.client;
    client.onTokensRefreshed = async (token, refreshToken) => {
      // A refresh that started before a logout and answers after it must not sign the
      // device back in. (At start-up the state is not yet authenticated, but the store
      // still holds the token being restored.)
      if (!this.state.authenticated && !isNonEmpty(await this.storage.readAccessToken())) {
        client.setToken(null);
        client.refreshToken = null;
        return;
      }
      await this.storage.writeAccessToken(token);
      if (isNonEmpty(refreshToken)) await this.storage.writeRefreshToken(refreshToken);
      this.state = this.state.copyWith({ token });
    };
    client.onRefreshFailed = () => this.logoutLocally();
  }

  private get client(): ApiClient {
    return this.ctx.store.get(apiClientProvider);
  }

  private get storage(): SecureStorage {
    return (this.storageInstance ??= new SecureStorage());
  }

  /** An instance of its own over the shared client, not the one of `authRepositoryProvider`. */
  private get repository(): AuthRepository {
    return (this.repositoryInstance ??= new AuthRepository(this.client));
  }

  /**
   * Start-up: holds requests back (at most 2 s each) while the stored login is restored, and
   * releases them whether or not the restore succeeds; a stored token releases them at once.
   */
  async bootstrap(): Promise<void> {
    const client = this.client;
    client.beginBootstrap();
    try {
      await this.restore();
    } finally {
      client.markBootstrapped();
    }
  }

  /**
   * Restores a stored login; without a stored access token nothing changes. Never fails. A
   * restore asked for while one runs (start-up and the login screen both ask) joins it: two
   * would sign in twice, and the first to finish would read the state before the consent reply
   * of the sign-in that counts.
   */
  restore(): Promise<void> {
    this.restoring ??= this.restoreStored().finally(() => {
      this.restoring = null;
    });
    return this.restoring;
  }

  private async restoreStored(): Promise<void> {
    const storage = this.storage;
    const accessToken = await storage.readAccessToken();
    if (!isNonEmpty(accessToken)) return;
    const refreshToken = await storage.readRefreshToken();
    this.client.setToken(accessToken);
    this.client.refreshToken = refreshToken;

    const abilityTier = await storage.readAbilityTier();
    const storedId = await storage.readStudentId();
    const claimedId = extractStudentIdFromToken(accessToken);
    const studentId = claimedId ?? storedId ?? this.state.studentId;
    if (claimedId !== null && claimedId !== storedId) await storage.writeStudentId(claimedId);

    const storedRole = await storage.readRole();
    const claimedRole = extractRoleFromToken(accessToken);
    const role = claimedRole ?? storedRole ?? 'student';
    if (claimedRole !== null && claimedRole !== storedRole) await storage.writeRole(claimedRole);

    const ageBand = (await storage.readAgeBand()) ?? '';

    await this.signIn({ studentId, role, token: accessToken, abilityTier, ageBand });
  }

  /**
   * Logs in by phone and SMS code. A failed request, or a reply without a usable token
   * (`NoSessionTokenError`), changes nothing and reaches the caller.
   */
  async login(phone: string, smsCode: string): Promise<void> {
    const reply = requireToken(await this.repository.login(phone, smsCode), '登录');
    await this.adoptTokens(reply);
    if (isNonEmpty(reply.abilityTier)) await this.storage.writeAbilityTier(reply.abilityTier);
    const studentId = await this.adoptStudentId(reply);

    const role = reply.role ?? extractRoleFromToken(reply.token) ?? (await this.storage.readRole()) ?? 'student';
    if (role !== this.state.role) await this.storage.writeRole(role);

    const ageBand = await this.adoptAgeBand(reply);
    await this.signIn({
      studentId,
      role,
      needBind: reply.needBind ?? false,
      token: reply.token,
      abilityTier: reply.abilityTier,
      ageBand,
    });
  }

  /**
   * Registers an account (the terms are always accepted) and signs it in. `ageBand` is only
   * sent; the state's age band comes from the reply or the store. Fails as `login` does.
   */
  async register(
    phone: string,
    ageBand: string,
    abilityTier: string,
    birthYear: number | null,
    role: string,
    smsCode: string,
  ): Promise<RegisterResponse> {
    const reply = requireToken(await this.repository.register(phone, ageBand, abilityTier, birthYear, role, smsCode), '注册');
    await this.adoptTokens(reply);
    if (abilityTier !== '') await this.storage.writeAbilityTier(abilityTier);
    const studentId = await this.adoptStudentId(reply);

    const finalRole = reply.role ?? role;
    await this.storage.writeRole(finalRole);

    const finalAgeBand = await this.adoptAgeBand(reply);
    await this.signIn({
      studentId,
      role: finalRole,
      needBind: reply.needBind ?? false,
      token: reply.token,
      abilityTier,
      ageBand: finalAgeBand,
    });
    return reply;
  }

  /** Takes on a signed-in state as a new identity, then asks whether its consent is given. */
  private async signIn(changes: Parameters<AuthState['copyWith']>[0]): Promise<void> {
    this.identity += 1;
    this.state = this.state.copyWith({ authenticated: true, ...changes });
    await this.syncConsentStatus();
  }

  /**
   * The reply's token replaces the stored tokens and the client's. A reply without a refresh
   * token also deletes the stored one: a restart must not refresh into the account that was
   * signed in before.
   */
  private async adoptTokens(reply: SessionReply & { token: string }): Promise<void> {
    await this.storage.writeAccessToken(reply.token);
    if (isNonEmpty(reply.refreshToken)) await this.storage.writeRefreshToken(reply.refreshToken);
    else await this.storage.deleteRefreshToken();
    this.client.setToken(reply.token);
    this.client.refreshToken = reply.refreshToken;
  }

  private async adoptStudentId(reply: SessionReply & { token: string }): Promise<number> {
    const claimedId = extractStudentIdFromToken(reply.token);
    const studentId = reply.userId ?? claimedId ?? this.state.studentId;
    if (studentId !== this.state.studentId) await this.storage.writeStudentId(studentId);
    return studentId;
  }

  private async adoptAgeBand(reply: SessionReply): Promise<string> {
    const ageBand = reply.ageBand ?? (await this.storage.readAgeBand()) ?? '';
    if (ageBand !== '') await this.storage.writeAgeBand(ageBand);
    return ageBand;
  }

  /** Asks the backend whether guardian consent is given; any failure counts as not given. */
  async syncConsentStatus(): Promise<void> {
    if (!this.state.authenticated) {
      this.state = this.state.copyWith({ consentGiven: false });
      return;
    }
    const identity = this.identity;
    let consentGiven = false;
    try {
      consentGiven = (await this.repository.getConsentStatus(this.state.studentId)).consentGiven;
    } catch {
      consentGiven = false;
    }
    if (identity === this.identity) this.state = this.state.copyWith({ consentGiven });
  }

  /**
   * Acts for another student id without signing in again: a debugging aid of development
   * builds, ignored in any other build. Drops both tokens, so requests go without a bearer.
   */
  async switchStudent(studentId: number): Promise<void> {
    if (!import.meta.env.DEV) return;
    await this.storage.deleteAccessToken();
    await this.storage.deleteRefreshToken();
    await this.storage.writeStudentId(studentId);
    this.dropIdentity();
    this.state = this.state.copyWith({ studentId, token: null });
  }

  /**
   * Drops the client's tokens and every cached value of the user, as a new identity: whatever
   * comes back for the previous one is dropped.
   */
  private dropIdentity(): void {
    this.client.setToken(null);
    this.client.refreshToken = null;
    this.identity += 1;
    resetUserScope(this.ctx.store);
  }

  /** Changes the ability tier on the backend, then here; an empty tier does nothing. */
  async updateAbilityTier(tier: string): Promise<void> {
    if (tier === '') return;
    await this.repository.updateAbilityTier(tier);
    await this.storage.writeAbilityTier(tier);
    this.state = this.state.copyWith({ abilityTier: tier });
  }

  /** Tells the backend (when a token is held; failures ignored), then logs out here. Never fails. */
  async logout(): Promise<void> {
    if (isNonEmpty(this.state.token)) {
      try {
        await this.repository.logout();
      } catch {
        // The local logout below is what matters to the user.
      }
    }
    await this.logoutLocally();
  }

  /**
   * Forgets the login on this device: every stored key but the remembered phone number, the
   * client's tokens, the guardian's selected child and every cached value of the user.
   */
  private async logoutLocally(): Promise<void> {
    const storage = this.storage;
    await storage.deleteAccessToken();
    await storage.deleteRefreshToken();
    await storage.deleteAbilityTier();
    await storage.deleteStudentId();
    await storage.deleteRole();
    await storage.deleteAgeBand();
    await storage.deleteCurrentChildId();
    this.dropIdentity();
    this.state = LOGGED_OUT;
  }
}
