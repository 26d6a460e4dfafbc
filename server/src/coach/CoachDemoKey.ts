import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const COACH_KEY_FILE_NAME = 'coach-demo-key.json';
export const DEMO_PROJECT_ID = 'velko-demo';
export const DEMO_CLIENT_EMAIL = 'mentoro@velko-demo.iam.gserviceaccount.com';

/** A Google-style service-account key file, as the app's key-file token source reads it. */
interface ServiceAccountFile {
  type: 'service_account';
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  token_uri: string;
}

function readKeyFile(file: string): ServiceAccountFile {
  const json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  const fields = ['project_id', 'private_key_id', 'private_key', 'client_email', 'token_uri'] as const;
  if (json.type !== 'service_account' || fields.some((field) => typeof json[field] !== 'string')) {
    throw new Error(`${file} is not a coach demo key; delete it to have a new one made`);
  }
  return json as unknown as ServiceAccountFile;
}

function newKeyFile(): ServiceAccountFile {
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  return {
    type: 'service_account',
    project_id: DEMO_PROJECT_ID,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey,
    client_email: DEMO_CLIENT_EMAIL,
    token_uri: '',
  };
}

// Only the owner may read it; written whole or not at all.
function writeKeyFile(file: string, key: ServiceAccountFile): void {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, `${JSON.stringify(key, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(temp, file);
}

/**
 * The demo coach's service-account key pair, made on first start in the data folder (beside the
 * database) and kept there, so a key file handed to an app build keeps working across restarts.
 */
export class CoachDemoKey {
  private constructor(
    private key: ServiceAccountFile,
    /** Absent for an in-memory database: the key then lives as long as the process. */
    readonly file: string | null,
  ) {
    this.publicKey = createPublicKey(createPrivateKey(key.private_key));
  }

  readonly publicKey: KeyObject;

  get keyId(): string {
    return this.key.private_key_id;
  }

  get projectId(): string {
    return this.key.project_id;
  }

  get clientEmail(): string {
    return this.key.client_email;
  }

  /** This server's token endpoint as the key file names it: the audience its assertions must carry. */
  get tokenUri(): string {
    return this.key.token_uri;
  }

  static load(dbPath: string): CoachDemoKey {
    if (dbPath === ':memory:') return new CoachDemoKey(newKeyFile(), null);
    const file = path.join(path.dirname(dbPath), COACH_KEY_FILE_NAME);
    if (fs.existsSync(file)) return new CoachDemoKey(readKeyFile(file), file);
    const key = newKeyFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    writeKeyFile(file, key);
    return new CoachDemoKey(key, file);
  }

  /** Records where this server's token endpoint listens, for clients that read the key file. */
  setTokenUri(tokenUri: string): void {
    if (this.key.token_uri === tokenUri) return;
    this.key = { ...this.key, token_uri: tokenUri };
    if (this.file) writeKeyFile(this.file, this.key);
  }
}
