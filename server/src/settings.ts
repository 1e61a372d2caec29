import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ORDER_RULES } from './services/shopOrderState';
import { DEFAULT_RESEND_SECONDS } from './services/verification';

/** The repository root; relative directories in settings are taken from here, not from the cwd. */
export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The origins of the app inside the native webviews (Capacitor on iOS and Android). */
export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  /** The built staff console, served at /admin/. */
  adminDir: string;
  /** Lifetime of a staff console session in hours. */
  staffSessionHours: number;
  publicUrl: string | undefined;
  smsGateway: string;
  sessionDays: number;
  corsOrigins: string[];
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-* headers are believed; none by default. */
  trustProxy: string[];
  /** Clients reach the server over TLS, so answers carry HSTS. */
  tls: boolean;
  /** Minutes an order may stay unpaid before it is cancelled and its stock released. */
  orderPayMinutes: number;
  /** Days after shipping an order counts as received when the buyer has not confirmed it. */
  orderReceiptDays: number;
  /** Days after receipt a buyer may ask for after-sales (refund only, or return and refund). */
  afterSaleDays: number;
  /** Where returned goods are sent, as the buyer reads it once a return is accepted. */
  returnAddress: string;
  /** Seconds a number waits between two SMS codes. */
  smsResendSeconds: number;
  /** SMS_CODE_KEY; when absent a random key is kept in DATA_DIR. */
  smsCodeKey: string | undefined;
  /** GATE_CODE_KEY; when absent a random key is kept in DATA_DIR. */
  gateCodeKey: string | undefined;
  /** DATABASE_URL: a postgres:// URL selects PostgreSQL; unset keeps SQLite in DATA_DIR/app.db. */
  databaseUrl: string | undefined;
  /** PostgreSQL connections each server process keeps open at most. */
  databasePoolSize: number;
  /** Server processes `npm run serve` starts; more than one needs PostgreSQL. */
  workers: number;
  /** An S3-compatible bucket for uploaded pictures; the local DATA_DIR/uploads when unset. */
  s3: S3Settings | undefined;
  /** LOG_LEVEL: info by default; debug adds a line per request. */
  logLevel: string;
}

export interface S3Settings {
  /** The service's base URL, "https://s3.example.com" or "http://127.0.0.1:9000" (path-style requests). */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Key prefix inside the bucket, "" or "uploads/". */
  prefix: string;
}

function readS3(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = env.S3_BUCKET?.trim();
  if (!bucket) return undefined;
  const need = (name: string): string => {
    const v = env[name]?.trim();
    if (!v) throw new Error(`${name} must be set when S3_BUCKET is`);
    return v;
  };
  const endpoint = need('S3_ENDPOINT');
  if (!/^https?:\/\/[^/]+/.test(endpoint)) throw new Error(`S3_ENDPOINT must be an http(s) URL, got "${endpoint}"`);
  return {
    endpoint: endpoint.replace(/\/+$/, ''),
    bucket,
    region: env.S3_REGION?.trim() || 'us-east-1',
    accessKeyId: need('S3_ACCESS_KEY_ID'),
    secretAccessKey: need('S3_SECRET_ACCESS_KEY'),
    prefix: env.S3_PREFIX?.trim() ?? '',
  };
}

export const SMS_CODE_KEY_FILE = 'sms-code.key';
export const GATE_CODE_KEY_FILE = 'gate-code.key';
const MIN_KEY_CHARS = 32;

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${text}"`);
  return n;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name]?.trim().toLowerCase() ?? '';
  if (text === '' || text === '0' || text === 'false' || text === 'no') return false;
  if (text === '1' || text === 'true' || text === 'yes') return true;
  throw new Error(`${name} must be true or false, got "${text}"`);
}

const list = (text: string | undefined): string[] => (text ?? '').split(',').map((o) => o.trim()).filter(Boolean);

function directory(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name]?.trim() || fallback;
  return isAbsolute(text) ? text : resolve(REPO_ROOT, text);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const publicUrl = env.PUBLIC_URL?.trim();
  if (publicUrl && !/^https?:\/\/[^/]+/.test(publicUrl)) throw new Error(`PUBLIC_URL must be an http(s) URL, got "${publicUrl}"`);
  const cors = env.CORS_ORIGINS ?? DEFAULT_CORS_ORIGINS.join(',');
  const smsCodeKey = env.SMS_CODE_KEY?.trim() || undefined;
  if (smsCodeKey !== undefined && smsCodeKey.length < MIN_KEY_CHARS) throw new Error(`SMS_CODE_KEY must have at least ${MIN_KEY_CHARS} characters`);
  const gateCodeKey = env.GATE_CODE_KEY?.trim() || undefined;
  if (gateCodeKey !== undefined && gateCodeKey.length < MIN_KEY_CHARS) throw new Error(`GATE_CODE_KEY must have at least ${MIN_KEY_CHARS} characters`);
  return {
    port: positiveInt(env, 'PORT', 8080),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: directory(env, 'DATA_DIR', 'data'),
    appDir: directory(env, 'APP_DIR', 'app/dist'),
    adminDir: directory(env, 'ADMIN_DIR', 'admin/dist'),
    staffSessionHours: positiveInt(env, 'STAFF_SESSION_HOURS', 12),
    publicUrl: publicUrl || undefined,
    smsGateway: env.SMS_GATEWAY?.trim() || 'console',
    sessionDays: positiveInt(env, 'SESSION_DAYS', 30),
    corsOrigins: list(cors),
    trustProxy: list(env.TRUST_PROXY),
    tls: flag(env, 'BEHIND_TLS'),
    orderPayMinutes: positiveInt(env, 'ORDER_PAY_MINUTES', 30),
    orderReceiptDays: positiveInt(env, 'ORDER_RECEIPT_DAYS', 10),
    afterSaleDays: positiveInt(env, 'AFTER_SALE_DAYS', DEFAULT_ORDER_RULES.afterSaleDays),
    returnAddress: env.RETURN_ADDRESS?.trim() || DEFAULT_ORDER_RULES.returnAddress,
    smsResendSeconds: positiveInt(env, 'SMS_INTERVAL_SECONDS', DEFAULT_RESEND_SECONDS),
    smsCodeKey,
    gateCodeKey,
    ...readDatabaseSettings(env),
    s3: readS3(env),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}

/** The database and process settings, also read by the operator's commands. */
export function readDatabaseSettings(env: NodeJS.ProcessEnv = process.env): Pick<Settings, 'databaseUrl' | 'databasePoolSize' | 'workers'> {
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// URL');
  const workers = positiveInt(env, 'WORKERS', 1);
  if (workers > 1 && databaseUrl === undefined) throw new Error('WORKERS above 1 needs DATABASE_URL: SQLite has one writer process');
  return { databaseUrl, databasePoolSize: positiveInt(env, 'DATABASE_POOL_SIZE', 10), workers };
}
