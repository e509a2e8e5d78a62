import { debugPrint } from '../../base/debug';

/** The sending end of a port: what the registry holds and background work posts to. */
export interface SendPort<Message = unknown> {
  send(message: Message): void;
}

/**
 * The receiving end. Messages arrive in the order sent, each on a later turn of the event loop
 * (never inside `send`), and wait in a queue until someone listens.
 */
export class ReceivePort<Message = unknown> {
  private readonly queue: Message[] = [];
  private listener: ((message: Message) => void) | undefined;
  private flushing = false;
  private closed = false;

  readonly sendPort: SendPort<Message> = {
    send: (message) => {
      if (this.closed) return;
      this.queue.push(message);
      this.scheduleFlush();
    },
  };

  listen(listener: (message: Message) => void): void {
    this.listener = listener;
    this.scheduleFlush();
  }

  /** Drops the queue and everything sent later. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listener = undefined;
  }

  private scheduleFlush(): void {
    if (this.flushing || !this.listener || this.queue.length === 0) return;
    this.flushing = true;
    setTimeout(() => {
      this.flushing = false;
      while (this.listener && this.queue.length > 0) {
        const message = this.queue.shift() as Message;
        try {
          this.listener(message);
        } catch (error) {
          debugPrint(`Port listener failed: ${String(error)}`);
        }
      }
    }, 0);
  }
}

// One registry for the process: download callbacks find the open download screen by name.
const registry = new Map<string, SendPort>();

/** False when the name is already taken; the existing port stays. */
export function registerPortWithName(port: SendPort, name: string): boolean {
  if (registry.has(name)) return false;
  registry.set(name, port);
  return true;
}

export function lookupPortByName(name: string): SendPort | undefined {
  return registry.get(name);
}

/** False when nothing was registered under the name. */
export function removePortNameMapping(name: string): boolean {
  return registry.delete(name);
}
