/*
 * Checks how background work reaches a listener through a port found by name. The registry maps a
 * name to a sending end, and the first holder keeps the name until it is removed. A receiving port
 * queues what is sent and passes it on from a zero-delay timer, so the tests use fake timers and
 * run them before looking at what arrived. The registry is shared by the whole module, so the name
 * is freed after each test.
 */
import {
  ReceivePort,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from './ports';

const NAME = 'downloader_send_port';

afterEach(() => {
  removePortNameMapping(NAME);
  jest.useRealTimers();
});

describe('named port registry', () => {
  test('a name holds one port until it is removed', () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    expect(registerPortWithName(first.sendPort, NAME)).toBe(true);
    expect(registerPortWithName(second.sendPort, NAME)).toBe(false);
    expect(lookupPortByName(NAME)).toBe(first.sendPort);
    expect(removePortNameMapping(NAME)).toBe(true);
    expect(lookupPortByName(NAME)).toBeUndefined();
    expect(removePortNameMapping(NAME)).toBe(false);
    expect(registerPortWithName(second.sendPort, NAME)).toBe(true);
  });
});

describe('receive port', () => {
  test('delivers later, in order, including what was sent before listening', () => {
    jest.useFakeTimers();
    const port = new ReceivePort<[string, number, number]>();
    const received: unknown[] = [];
    // No listener yet, so this only queues. `listen` then sets the timer, and the next `send`
    // finds it pending and adds to the queue; one run delivers both.
    port.sendPort.send(['task-1', 2, 10]);
    port.listen((message) => received.push(message));
    port.sendPort.send(['task-1', 3, 100]);
    expect(received).toEqual([]);
    jest.runAllTimers();
    expect(received).toEqual([
      ['task-1', 2, 10],
      ['task-1', 3, 100],
    ]);
  });

  test('a closed port drops what is queued and sent later', () => {
    jest.useFakeTimers();
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    port.sendPort.send('queued');
    // The timer set by the first `send` is still pending. It fires, finds no listener and an empty
    // queue, and does nothing.
    port.close();
    port.sendPort.send('late');
    jest.runAllTimers();
    expect(received).toEqual([]);
  });

  test('a failing listener is reported and later messages still arrive', () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const port = new ReceivePort<number>();
    const received: number[] = [];
    port.listen((message) => {
      // Thrown while both messages wait in one flush; the catch sits inside the loop, so 2 is
      // still handed over.
      if (message === 1) throw new Error('bad report');
      received.push(message);
    });
    port.sendPort.send(1);
    port.sendPort.send(2);
    jest.runAllTimers();
    expect(received).toEqual([2]);
    expect(log).toHaveBeenCalledWith('Port listener failed: Error: bad report');
    log.mockRestore();
  });
});
