import type { JsonMap } from '../../core/infra/json';

/** What a filing value shows while the operator has not filed it yet. */
export const NOT_FILED = '待备案';

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`LegalDisclosure "${key}": expected a string`);
  return value;
}

/** The operator's filing information, read from GET "/legal/disclosure". */
export class LegalDisclosure {
  private constructor(
    readonly companyName: string,
    readonly icpLicense: string,
    readonly eduAppLicense: string,
    readonly publicSecurityFilingCode: string,
    readonly publicSecurityFilingCodeSecond: string,
    /** May be empty: the page then opens the backend's own policy. */
    readonly privacyPolicyUrl: string,
  ) {
    Object.freeze(this);
  }

  /** Every key is an optional text; a value of another type fails the whole read. */
  static fromJson(json: JsonMap): LegalDisclosure {
    const filed = (key: string) => optionalText(json, key) ?? NOT_FILED;
    return new LegalDisclosure(
      filed('companyName'),
      filed('icpLicense'),
      filed('eduAppLicense'),
      filed('publicSecurityFilingCode'),
      filed('publicSecurityFilingCodeSecond'),
      optionalText(json, 'privacyPolicyUrl') ?? '',
    );
  }
}
