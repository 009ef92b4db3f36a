/** What the page asks the knock worker. */
export interface KnockRequest {
  id: number;
  url: string;
  timeoutMs: number;
}

/** What the knock worker says of one request: whether a reply began before its deadline. */
export interface KnockAnswer {
  id: number;
  answered: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isKnockRequest(value: unknown): value is KnockRequest {
  return (
    isObject(value) &&
    typeof value.id === 'number' &&
    typeof value.url === 'string' &&
    typeof value.timeoutMs === 'number'
  );
}

export function isKnockAnswer(value: unknown): value is KnockAnswer {
  return isObject(value) && typeof value.id === 'number' && typeof value.answered === 'boolean';
}
