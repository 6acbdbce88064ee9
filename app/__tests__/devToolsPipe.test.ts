/*
 * Tests the message framing of the DevTools pipe over two in-memory streams, one for each
 * direction. Commands and answers are JSON texts ended by a zero byte, and an answer finds its
 * command by `id`. Events carry a method instead of an `id` and go to the listeners of that
 * method.
 */
import { PassThrough } from 'node:stream';
import { DevToolsPipe } from '../shell/chromium/devToolsPipe';

function connectedPipe() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: { id: number; method: string; params: unknown; sessionId?: string }[] = [];
  toBrowser.on('data', (chunk: Buffer) => {
    // Splitting at the zero byte leaves an empty piece after the last message, which the filter
    // drops.
    for (const text of chunk.toString().split('\0').filter(Boolean)) sent.push(JSON.parse(text));
  });
  return { pipe: new DevToolsPipe(toBrowser, fromBrowser), fromBrowser, sent };
}

describe('the DevTools pipe', () => {
  test('answers and events split across chunks, with a character cut in two, arrive whole', async () => {
    const { pipe, fromBrowser, sent } = connectedPipe();
    const events: unknown[] = [];
    pipe.on('Page.lifecycleEvent', (params, sessionId) => events.push({ params, sessionId }));
    const answer = pipe.send('Runtime.evaluate', { expression: '1' }, 'S1');
    // The stream hands its data on asynchronously, so `sent` is filled only after this turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toEqual([{ id: 1, method: 'Runtime.evaluate', params: { expression: '1' }, sessionId: 'S1' }]);

    // The event comes before the answer, so it has been delivered once the answer is awaited.
    const bytes = Buffer.concat([
      Buffer.from(JSON.stringify({ method: 'Page.lifecycleEvent', params: { name: 'firstPaint' }, sessionId: 'S1' }) + '\0'),
      Buffer.from(JSON.stringify({ id: 1, result: { value: 'Kurs ü 课程' } }) + '\0'),
    ]);
    // This character takes three bytes in UTF-8; the first chunk ends after one of them, and
    // decoding each chunk alone would garble it.
    const cut = bytes.indexOf(Buffer.from('课')) + 1;
    fromBrowser.write(bytes.subarray(0, cut));
    fromBrowser.write(bytes.subarray(cut));

    expect(await answer).toEqual({ value: 'Kurs ü 课程' });
    expect(events).toEqual([{ params: { name: 'firstPaint' }, sessionId: 'S1' }]);
  });

  test('an error answer rejects with the method and the message', async () => {
    const { pipe, fromBrowser } = connectedPipe();
    const answer = pipe.send('Browser.setWindowBounds');
    // A new pipe numbers its commands from 1, so this answers the command just sent.
    fromBrowser.write(JSON.stringify({ id: 1, error: { code: -32000, message: 'Browser window not found' } }) + '\0');
    await expect(answer).rejects.toThrow('Browser.setWindowBounds: Browser window not found');
  });

  test('a closed pipe rejects what waits and what is sent later', async () => {
    const { pipe, fromBrowser } = connectedPipe();
    const waiting = pipe.send('Target.getTargets');
    // Ends the stream without an error, as when the browser goes away.
    fromBrowser.destroy();
    await expect(waiting).rejects.toThrow(/closed/);
    await expect(pipe.send('Target.getTargets')).rejects.toThrow(/closed/);
  });
});
