import { CoachError } from './CoachError';

function textField(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value === '') throw new CoachError(`The coach key file has no "${key}"`);
  return value;
}

/** The parts of a Google service-account key file that the token exchange uses. */
export class ServiceAccountKey {
  private constructor(
    readonly projectId: string,
    readonly clientEmail: string,
    /** Absent in hand-made key files; Google's always carry it. */
    readonly privateKeyId: string | undefined,
    readonly privateKeyPem: string,
    readonly tokenUri: string,
  ) {}

  static fromJson(value: unknown): ServiceAccountKey {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new CoachError('No coach key file in this build');
    }
    const json = value as Record<string, unknown>;
    if (json.type !== 'service_account') throw new CoachError('The coach key file is not a service-account key');
    const keyId = json.private_key_id;
    return new ServiceAccountKey(
      textField(json, 'project_id'),
      textField(json, 'client_email'),
      typeof keyId === 'string' && keyId !== '' ? keyId : undefined,
      textField(json, 'private_key'),
      textField(json, 'token_uri'),
    );
  }
}
