/** The server the device talks to: its base address ("http://host:port", no trailing slash) and api key. */
export interface Config {
  id: number;
  url: string;
  api_key: string;
}

/** What `LoginController` uses while no server has been verified; never stored. */
export function unsavedConfig(): Config {
  return { id: 1, url: '', api_key: '' };
}
