import { dottedIpv4 } from './platform/dottedIpv4';

/** Everything the implementer settles about the device's dealings with the server, read once at start. */
export interface Settings {
  /** Identifies this application to the POS server in both verifications (32 lowercase hex). */
  applicationToken: string;
  /** The device's Wi-Fi IPv4 address where the platform cannot tell it (a browser). */
  lanAddress: string | undefined;
  /** Rows asked for per page of a paged download. */
  pageSize: number;
  /** What "total_count" is divided by to get the page count; equal to the page size so every page arrives. */
  pageDivisor: number;
  /** A server-client request that takes longer than this ends as a transport failure. */
  requestTimeoutMs: number;
  /** Fetched by the network monitor to tell whether names resolve; "" trusts the connection kinds alone. */
  reachabilityUrl: string;
  /** How long the start-up scan waits for each address to accept; a rescan waits at least 500 ms. */
  scanTimeoutMs: number;
  /** How often the tables grid reads its lounge again while it is shown, for other devices' changes. */
  liveFloorMs: number;
}

export const defaultSettings: Readonly<Settings> = {
  applicationToken: '5f60b9ecf0f3a1c47d2e8b6094c3d7e1',
  lanAddress: undefined,
  pageSize: 500,
  pageDivisor: 500,
  requestTimeoutMs: 15_000,
  reachabilityUrl: '',
  scanTimeoutMs: 300,
  liveFloorMs: 10_000,
};

type Source = Readonly<Record<string, string | undefined>>;

const hexToken = /^[0-9a-f]{32}$/;

function positiveInteger(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  const value = Number(text);
  return value > 0 ? value : fallback;
}

function token(text: string | undefined): string {
  return text !== undefined && hexToken.test(text) ? text : defaultSettings.applicationToken;
}

/**
 * Build-time values (VITE_…) first, then the URL query where a browser user may set them
 * (`?lan=127.0.0.1`). Malformed values fall back to the default instead of breaking the app.
 */
export function readSettings(env: Source, query: Source): Settings {
  const pick = (queryName: string, envName: string): string | undefined => query[queryName] ?? env[envName];
  const pageSize = positiveInteger(pick('pageSize', 'VITE_PAGE_SIZE'), defaultSettings.pageSize);
  return {
    applicationToken: token(env.VITE_APP_TOKEN),
    lanAddress: dottedIpv4(pick('lan', 'VITE_LAN_ADDRESS')),
    pageSize,
    pageDivisor: positiveInteger(pick('pageDivisor', 'VITE_PAGE_DIVISOR'), pageSize),
    requestTimeoutMs: positiveInteger(
      pick('timeout', 'VITE_REQUEST_TIMEOUT_MS'),
      defaultSettings.requestTimeoutMs,
    ),
    reachabilityUrl: pick('reachability', 'VITE_REACHABILITY_URL') ?? defaultSettings.reachabilityUrl,
    scanTimeoutMs: positiveInteger(
      pick('scanTimeout', 'VITE_SCAN_TIMEOUT_MS'),
      defaultSettings.scanTimeoutMs,
    ),
    liveFloorMs: positiveInteger(pick('liveFloor', 'VITE_LIVE_FLOOR_MS'), defaultSettings.liveFloorMs),
  };
}

let current: Settings = { ...defaultSettings };

/** Start-up calls this once; everything else reads `settings()`. */
export function applySettings(next: Settings): void {
  current = next;
}

export function settings(): Readonly<Settings> {
  return current;
}
