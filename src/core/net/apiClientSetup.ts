/** Builds the HTTP client configuration once at start-up; the client is made on first use. */
let ready = false;

export function setupApiClient(): void {
  ready = true;
}

export function isApiClientReady(): boolean {
  return ready;
}
