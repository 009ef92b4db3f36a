/** The device, as the rest of the app sees it. Web and native implementations sit beside this file. */

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Already-encoded request body (JSON text). */
  body?: string;
  timeoutMs: number;
  /** Sent even if the page is being closed (a browser's keep-alive request); the reply may never be read. */
  keepAlive?: boolean;
  /** Cancels the request on the wire when it aborts. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The HTTP reason phrase. */
  statusText: string;
  /** The Content-Type header, "" when absent. */
  contentType: string;
  /** The Date header (the server's clock), "" when absent or not readable here. */
  date?: string;
  bodyText: string;
}

/** A reply whose body is left as the bytes that arrived. */
export interface HttpBytesResponse extends Omit<HttpResponse, 'bodyText'> {
  bodyBytes: ArrayBuffer;
}

/** Rejects when no reply arrives: no connection, a dropped connection, or the time-out. */
export interface HttpPort {
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The same as `send`, the body left as its bytes: a large reply can then be handed to a worker
   * without being decoded on the page's thread. Absent where the platform gives text only.
   */
  sendForBytes?(request: HttpRequest): Promise<HttpBytesResponse>;
}

export interface LanAddressPort {
  /** The device's Wi-Fi IPv4 address as dotted text, or undefined when it has none. */
  wifiAddress(): Promise<string | undefined>;
}

export interface TcpProbePort {
  /** True when host:port accepted a connection within the time-out; the connection is closed at once. */
  probe(host: string, port: number, timeoutMs: number): Promise<boolean>;
}

export type ConnectionKind = 'none' | 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface NetworkKindsPort {
  current(): Promise<readonly ConnectionKind[]>;
  /** Calls back on every change of the connection kinds; returns the unsubscribe. */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

export interface ReachabilityPort {
  /** Resolves the reachability host; the raw addresses found, empty when none. */
  lookup(): Promise<readonly string[]>;
}

export interface PreferencesPort {
  /** Loads the key-value preferences. */
  load(): Promise<Readonly<Record<string, string>>>;
  /** Keeps one value for the next run of the app. */
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PageExitPort {
  /** Calls back when the page is being closed, reloaded or put away for good; returns the unsubscribe. */
  onExit(listener: () => void): () => void;
  /**
   * Calls back when the page stops being shown (the app sent to the background, the screen turned
   * off): from then on it may be ended without another word. Returns the unsubscribe.
   */
  onHidden(listener: () => void): () => void;
}

export interface AppExitPort {
  /** Ends the app; resolves false where the platform leaves that to the user (a browser tab, iOS). */
  exit(): Promise<boolean>;
}

export interface SystemBackPort {
  /**
   * Calls back when the waiter presses back: the browser's button, or Android's back button or
   * gesture. Going back is then the app's own decision; returns the unsubscribe.
   */
  onBack(listener: () => void): () => void;
}

export interface Platform {
  http: HttpPort;
  lanAddress: LanAddressPort;
  tcpProbe: TcpProbePort;
  networkKinds: NetworkKindsPort;
  reachability: ReachabilityPort;
  preferences: PreferencesPort;
  pageExit: PageExitPort;
  appExit: AppExitPort;
  systemBack: SystemBackPort;
}
