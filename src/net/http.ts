// The app's one HTTP client: every request to a server leaves through here.
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export const httpFetch: Fetch = (input, init) => fetch(input, init);
