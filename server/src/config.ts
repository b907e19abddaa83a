import path from 'node:path';

export interface RateLimitConfig {
  /** Attempts on one e-mail address from one client within the window; past it that client waits. */
  perAddressClient: number;
  /** Attempts per e-mail address from all clients within the window before answers slow down. */
  perAddress: number;
  /** Attempts per e-mail address within the window past which even slowed answers stop. */
  perAddressCeiling: number;
  /** Attempts per client (IP address) within the window. */
  perClient: number;
  windowMs: number;
}

export interface PhotoRateLimitConfig {
  /** Photo uploads (each a paid recognition call) per account within the window, meals and recipes together. */
  perAccount: number;
  windowMs: number;
}

export interface MealWriteLimitConfig {
  /** Writes of the diary and of own foods (store, change, delete) per account within the window. */
  perAccount: number;
  windowMs: number;
}

export interface PushConfig {
  /** Reminders go out only when enabled (off by default, so development never pushes to phones). */
  enabled: boolean;
  /** The push service's send endpoint (Expo's API). */
  url: string;
  /** Access token of the push project, when it enforces one; never logged. */
  accessToken: string | null;
  /** Pause between reminder runs. */
  intervalMs: number;
}

export interface VisionConfig {
  /** Base URL of an OpenAI-compatible chat-completions API ("https://host/v1"). */
  url: string;
  model: string;
  apiKey: string | null;
  timeoutMs: number;
}

export interface ProductsApiConfig {
  /** Base URL of an Open Food Facts-compatible read API ("https://world.openfoodfacts.org"). */
  url: string;
  /** The operator's contact (an e-mail or a page), sent in the User-Agent as the API asks. */
  contact: string;
  timeoutMs: number;
  /** How long a code the API did not know is not asked again. */
  missTtlMs: number;
  /** Codes one account may have asked of the API per hour; past it they are answered as not found. */
  perAccountPerHour: number;
}

export interface DatabaseConfig {
  /** PostgreSQL connection URL; null keeps the embedded SQLite file under the data dir. */
  url: string | null;
  /** Most PostgreSQL connections one instance keeps open. */
  pool: number;
}

export interface MailRetryConfig {
  /** Pause between looks for due letters (retries, letters queued by other instances). */
  pollMs: number;
  /** First retry of a letter that could not be sent; doubling up to `retryMaxMs`. */
  retryBaseMs: number;
  retryMaxMs: number;
}

export interface TokenConfig {
  /** A bearer token unused this long is refused (the time counts from its last use). */
  lifetimeMs: number;
  /** Live tokens one account may hold; signing in past it revokes the least recently used. */
  perAccount: number;
}

/**
 * Which proxies may say where a request came from: false (none), a number of proxy hops in front
 * of the service, or the proxies' own addresses (IPs or CIDR ranges), as Fastify's trustProxy takes.
 */
export type TrustProxy = false | number | string[];

export interface Config {
  port: number;
  host: string;
  /** Absolute path: database, photos and the mail outbox live here. */
  dataDir: string;
  database: DatabaseConfig;
  /** SMTP connection URL; without it letters go to `<dataDir>/outbox/`. */
  smtpUrl: string | null;
  mailFrom: string;
  mailRetry: MailRetryConfig;
  /** Key of the queued letters (32 bytes, base64 or hex); null: the key file in the data dir. */
  mailKey: string | null;
  tokens: TokenConfig;
  /** Pause between runs of the sweep of expired rows and files (one instance runs each). */
  sweepIntervalMs: number;
  /** Origins the web build may call from; "*" allows any. */
  webOrigins: string[];
  /** Address of the app page that takes `?reset=<token>`. */
  appLink: string;
  /**
   * SHA-256 fingerprints (`AA:BB:…`) of the Android app's signing certificates, for the verified App
   * Link of `appLink`; empty: no `/.well-known/assetlinks.json`.
   */
  androidCertFingerprints: string[];
  rateLimit: RateLimitConfig;
  photoRateLimit: PhotoRateLimitConfig;
  mealWriteLimit: MealWriteLimitConfig;
  /**
   * The start-up sweep leaves unfinished uploads younger than this alone: another instance sharing
   * the photo folder may still be storing them.
   */
  photoSweepGraceMs: number;
  /** Time zone of accounts that have not reported their own. */
  defaultTimezone: string;
  /** Largest accepted non-photo request body, bytes. */
  bodyLimit: number;
  /** Whose X-Forwarded-For to believe; see `TrustProxy`. */
  trustProxy: TrustProxy;
  /** Send Strict-Transport-Security (only where clients reach the service over TLS). */
  hsts: boolean;
  logLevel: string;
  push: PushConfig;
  /** Photo recognition; null when KELVORA_VISION_URL is unset (photo uploads then answer 503). */
  vision: VisionConfig | null;
  /** Live look-up of unknown barcodes; null (nothing fetched) when KELVORA_PRODUCTS_URL is unset. */
  productsApi: ProductsApiConfig | null;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes';
}

function list(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  return raw.split(',').map((item) => item.trim()).filter(Boolean);
}

// Google's verifier compares the fingerprints as 32 upper-case hex pairs joined by colons.
function fingerprints(env: Env, name: string): string[] {
  return list(env, name, []).map((raw) => {
    const hex = raw.replace(/:/g, '').toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(hex)) {
      throw new Error(`${name} must list SHA-256 certificate fingerprints (AA:BB:… , 32 bytes), got "${raw}"`);
    }
    return hex.match(/../g)!.join(':');
  });
}

const localWebOrigins = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/** The PostgreSQL URL as given, after checking its shape; the error never repeats the value (it may hold a password). */
function databaseUrl(env: Env): string | null {
  const raw = env.KELVORA_DATABASE_URL?.trim();
  if (!raw) return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || !url.hostname || url.pathname.length < 2) {
    throw new Error('KELVORA_DATABASE_URL must look like postgres://user:password@host:5432/database');
  }
  return raw;
}

function productsApi(env: Env): ProductsApiConfig | null {
  const url = env.KELVORA_PRODUCTS_URL?.trim();
  if (!url) return null;
  if (!/^https?:\/\/[^/]/.test(url)) throw new Error(`KELVORA_PRODUCTS_URL must be an http(s) address, got "${url}"`);
  const contact = env.KELVORA_PRODUCTS_CONTACT?.trim();
  if (!contact) throw new Error('KELVORA_PRODUCTS_CONTACT (an e-mail or page of the operator) must be set with KELVORA_PRODUCTS_URL: the product API asks for it');
  return {
    url: url.replace(/\/+$/, ''),
    contact,
    timeoutMs: integer(env, 'KELVORA_PRODUCTS_TIMEOUT_MS', 3000, 100),
    missTtlMs: integer(env, 'KELVORA_PRODUCTS_MISS_TTL_MS', 24 * 60 * 60 * 1000),
    perAccountPerHour: integer(env, 'KELVORA_PRODUCTS_PER_ACCOUNT', 100, 1),
  };
}

/** KELVORA_TRUST_PROXY: empty or 0 for none, a hop count, or a comma-separated list of proxy addresses. */
function trustProxy(env: Env, name: string): TrustProxy {
  const raw = env[name]?.trim() ?? '';
  if (raw === '' || raw.toLowerCase() === 'false' || raw.toLowerCase() === 'no') return false;
  if (/^\d+$/.test(raw)) return Number(raw) === 0 ? false : Number(raw);
  // Trusting every proxy lets any client write its own address into the header.
  if (['true', 'yes'].includes(raw.toLowerCase())) {
    throw new Error(`${name} takes the number of proxies in front of the service or their addresses, not "${raw}"`);
  }
  const addresses = list(env, name, []);
  if (addresses.some((address) => !/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(address))) {
    throw new Error(`${name} must be a hop count or a comma-separated list of IP addresses or CIDR ranges, got "${raw}"`);
  }
  return addresses;
}

/** Reads the configuration once; every setting has a default that works on a developer machine. */
export function loadConfig(env: Env = process.env): Config {
  return {
    port: integer(env, 'PORT', 4100),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'KELVORA_DATA_DIR', './data')),
    database: {
      url: databaseUrl(env),
      pool: integer(env, 'KELVORA_DATABASE_POOL', 10, 1),
    },
    smtpUrl: env.KELVORA_SMTP_URL?.trim() || null,
    mailFrom: text(env, 'KELVORA_MAIL_FROM', 'Kelvora <no-reply@kelvora.local>'),
    mailRetry: {
      pollMs: integer(env, 'KELVORA_MAIL_POLL_MS', 5000, 100),
      retryBaseMs: integer(env, 'KELVORA_MAIL_RETRY_MS', 15_000, 100),
      retryMaxMs: integer(env, 'KELVORA_MAIL_RETRY_MAX_MS', 5 * 60 * 1000, 100),
    },
    mailKey: env.KELVORA_MAIL_KEY?.trim() || null,
    tokens: {
      lifetimeMs: integer(env, 'KELVORA_TOKEN_LIFETIME_DAYS', 90, 1) * 24 * 60 * 60 * 1000,
      perAccount: integer(env, 'KELVORA_TOKENS_PER_ACCOUNT', 20, 1),
    },
    sweepIntervalMs: integer(env, 'KELVORA_SWEEP_INTERVAL_MS', 60 * 60 * 1000, 1000),
    webOrigins: list(env, 'KELVORA_WEB_ORIGINS', localWebOrigins),
    appLink: text(env, 'KELVORA_APP_LINK', 'http://localhost:8081/sign-in'),
    androidCertFingerprints: fingerprints(env, 'KELVORA_ANDROID_CERT_SHA256'),
    rateLimit: {
      perAddressClient: integer(env, 'KELVORA_RATE_LIMIT_PER_ADDRESS_CLIENT', 20, 1),
      perAddress: integer(env, 'KELVORA_RATE_LIMIT_PER_ADDRESS', 30, 1),
      perAddressCeiling: integer(env, 'KELVORA_RATE_LIMIT_PER_ADDRESS_CEILING', 1000, 1),
      perClient: integer(env, 'KELVORA_RATE_LIMIT_PER_CLIENT', 300, 1),
      windowMs: integer(env, 'KELVORA_RATE_LIMIT_WINDOW_MS', 10 * 60 * 1000, 1),
    },
    photoRateLimit: {
      perAccount: integer(env, 'KELVORA_PHOTO_RATE_LIMIT_PER_ACCOUNT', 60, 1),
      windowMs: integer(env, 'KELVORA_PHOTO_RATE_LIMIT_WINDOW_MS', 60 * 60 * 1000, 1),
    },
    // A person logging a day, fixing portions and trying descriptions stays far below; a script
    // is held at 200 requests (at most 2,000 meals, 10 per description) a minute.
    mealWriteLimit: {
      perAccount: integer(env, 'KELVORA_MEAL_WRITE_LIMIT_PER_ACCOUNT', 200, 1),
      windowMs: integer(env, 'KELVORA_MEAL_WRITE_LIMIT_WINDOW_MS', 60 * 1000, 1),
    },
    photoSweepGraceMs: integer(env, 'KELVORA_PHOTO_SWEEP_GRACE_MS', 10 * 60 * 1000),
    defaultTimezone: text(env, 'KELVORA_DEFAULT_TIMEZONE', 'Europe/Moscow'),
    bodyLimit: integer(env, 'KELVORA_BODY_LIMIT', 64 * 1024, 1024),
    trustProxy: trustProxy(env, 'KELVORA_TRUST_PROXY'),
    hsts: flag(env, 'KELVORA_HSTS', false),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    vision: env.KELVORA_VISION_URL?.trim()
      ? {
          url: env.KELVORA_VISION_URL.trim(),
          model: text(env, 'KELVORA_VISION_MODEL', 'gpt-4o-mini'),
          apiKey: env.KELVORA_VISION_API_KEY?.trim() || null,
          timeoutMs: integer(env, 'KELVORA_VISION_TIMEOUT_MS', 30_000, 100),
        }
      : null,
    productsApi: productsApi(env),
    push: {
      enabled: flag(env, 'KELVORA_PUSH_ENABLED', false),
      url: text(env, 'KELVORA_PUSH_URL', 'https://exp.host/--/api/v2/push/send'),
      accessToken: env.KELVORA_PUSH_ACCESS_TOKEN?.trim() || null,
      intervalMs: integer(env, 'KELVORA_REMINDER_INTERVAL_MS', 60_000, 1000),
    },
  };
}
