/** The fixed failure texts the waiter may see; the login page shows them after "Exception:". */
export const UNEXPECTED_ERROR = 'Ha ocurrido un error inesperado.';
export const STORED_SERVER_ERROR = 'Error inesperado.';
export const INVALID_LOGIN = 'Contraseña o usuario no válidos.';
export const TASK_IMPOSSIBLE = 'Imposible finalizar tarea';

/** What every failure of a server request looks like to its caller: one message, "Exception: …" as text. */
export abstract class ServerFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A reply arrived but does not carry what the request needs. */
export class RequestFailure extends ServerFailure {
  constructor(message: string) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/**
 * A reply that says nothing of what the server did: not an object, or without "count". The server
 * may have carried the request out.
 */
export class UnclearReply extends RequestFailure {
  constructor() {
    super(UNEXPECTED_ERROR);
  }
}

export type TransportFailureKind = 'no-server' | 'no-reply' | 'timeout' | 'status';

function duration(ms: number): string {
  return ms >= 1000 && ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

/**
 * The server client could not get an acceptable reply. Its message is shown to the waiter, so it
 * never carries the address or the api key; `detail` keeps the platform's own (already cleaned)
 * account of what went wrong for whoever debugs it.
 */
export class TransportFailure extends ServerFailure {
  private constructor(
    readonly kind: TransportFailureKind,
    message: string,
    /** The reply's status when one arrived (kind "status"). */
    readonly status: number | undefined,
    readonly detail: string,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  /** No server has been verified yet, so there is no address to send to. */
  static noServer(): TransportFailure {
    return new TransportFailure('no-server', 'No hay ningún servidor configurado.', undefined, '');
  }

  /** No connection, or the connection dropped before the whole reply arrived. */
  static noReply(detail: string): TransportFailure {
    return new TransportFailure('no-reply', 'No se ha podido comunicar con el servidor.', undefined, detail);
  }

  static timedOut(ms: number): TransportFailure {
    return new TransportFailure('timeout', `El servidor no ha respondido en ${duration(ms)}.`, undefined, '');
  }

  static badStatus(status: number, statusText: string): TransportFailure {
    const message = `El servidor respondió ${status} ${statusText}`.trimEnd();
    return new TransportFailure('status', message, status, '');
  }
}

/**
 * The work a request belonged to has ended (its waiter's session, or a newer request in its place):
 * the request was not sent, or was cancelled on its way. Whoever started that work has gone, so
 * nothing is told; a cancelled write may still have reached the server.
 */
export class WorkEnded extends Error {
  constructor() {
    super('The work this request belonged to has ended');
    this.name = 'WorkEnded';
  }
}

/**
 * Whether a failed request may still have been carried out by the server: no reply in time, a
 * connection that dropped, or a reply that does not say. A refusal (a status, "count" 0) is clear.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof UnclearReply) return true;
  return error instanceof TransportFailure && (error.kind === 'timeout' || error.kind === 'no-reply');
}
