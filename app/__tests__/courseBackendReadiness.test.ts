/*
 * Plays the launcher's side of the wait on a fake channel: the variable turns the wait on, the
 * ready message resolves it, and a disconnect or a missing channel rejects it. The tests emit by
 * hand, so they decide the order of events.
 */
import { EventEmitter } from 'node:events';
import { courseBackendReadiness } from '../courseBackendReadiness';
import { AWAIT_COURSE_BACKEND_VARIABLE, COURSE_BACKEND_READY_MESSAGE } from '../../scripts/course-backend-handover';

/**
 * Has just what the wait uses of a process: events, `send` as the sign of an open channel, and
 * `disconnect`.
 */
class FakeChannel extends EventEmitter {
  disconnected = false;
  send = () => true;
  disconnect() {
    this.disconnected = true;
  }
}

const WAITING = { [AWAIT_COURSE_BACKEND_VARIABLE]: '1' };

describe('the wait for the course backend that the launcher starts beside the host', () => {
  test('without the launcher asking, the host waits for nothing', () => {
    expect(courseBackendReadiness({}, new FakeChannel())).toBeUndefined();
  });

  test("resolves at the launcher's word, not before, and lets go of the channel", async () => {
    const channel = new FakeChannel();
    const readiness = courseBackendReadiness(WAITING, channel)!;
    let isReady = false;
    void readiness.then(() => (isReady = true));
    channel.emit('message', { something: 'else' });
    // One turn of the event loop lets pending promise callbacks run; without it the check would
    // pass even for a wait that resolved wrongly.
    await new Promise((resolve) => setImmediate(resolve));
    expect(isReady).toBe(false);

    channel.emit('message', COURSE_BACKEND_READY_MESSAGE);
    await expect(readiness).resolves.toBeUndefined();
    expect(channel.disconnected).toBe(true);
    expect(channel.listenerCount('message') + channel.listenerCount('disconnect')).toBe(0);
  });

  test('a launcher that goes without its word fails the wait, which is no crash before it is awaited', async () => {
    const channel = new FakeChannel();
    const readiness = courseBackendReadiness(WAITING, channel)!;
    channel.emit('disconnect');
    // Nobody has awaited the rejection yet, so an unhandled one would surface during this turn.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(readiness).rejects.toThrow('The launcher ended before the course backend was ready');
  });

  test('a host asked to wait without a channel to its launcher fails the wait instead of waiting for ever', async () => {
    const channel = new FakeChannel();
    const withoutChannel = Object.assign(channel, { send: undefined });
    await expect(courseBackendReadiness(WAITING, withoutChannel)).rejects.toThrow('no channel to its launcher');
  });
});
