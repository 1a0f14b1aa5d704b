// Reply envelope shared by most endpoints: `code` and `message` beside the endpoint's own fields.
export interface Envelope {
  code: number;
  message?: string;
}
