/**
 * A login or registration that the backend answered without a usable access token (a reply
 * that is no JSON object, or whose "token" is absent or blank). It signs nobody in; its text
 * form is what the login screen shows.
 */
export class NoSessionTokenError extends Error {
  override readonly name = 'NoSessionTokenError';

  constructor(action: '登录' | '注册') {
    super(`${action}失败：服务器未返回有效的登录凭证，请稍后重试`);
  }

  override toString(): string {
    return this.message;
  }
}
