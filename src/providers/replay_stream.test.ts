/*
 * Pins down two stream behaviours: what `ReplayStream` views hand to early and late listeners, and
 * how `EventStream` carries errors as ordinary events. `record` writes values, errors and the end
 * into one shared array, so the assertions cover the order across several listeners as well. Most
 * cases run synchronously and compare right after publishing; the `flatMap` case has to wait for
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { EventStream, ReplayStream, dataEvent, errorEvent, type StreamEvent } from './replay_stream';

type Seen = (string | number)[];

/**
 * The tag tells listeners apart when they share an array: value 2 seen by listener "b" becomes
 * "b2".
 */
function record<T extends string | number>(stream: EventStream<T>, seen: Seen, tag = '') {
  return stream.listen({
    next: (value) => seen.push(`${tag}${value}`),
    error: (error) => seen.push(`${tag}error:${String(error)}`),
    complete: () => seen.push(`${tag}done`),
  });
}

describe('ReplayStream', () => {
  // An error is not kept for replay and does not displace the value before it, so 1 followed by an
  // error still replays 1.
  it.each([
    ['nothing published', [], []],
    ['one value', [1], ['1']],
    ['two values: only the latest', [1, 2], ['2']],
    ['an error after a value: the value, not the error', [1, 'error'], ['1']],
  ] as const)('a view first gives its listener the latest value (%s)', (_, steps, expected) => {
    const replay = new ReplayStream<number>();
    for (const step of steps) {
      if (step === 'error') replay.addError('boom');
      else replay.add(step);
    }
    const seen: Seen = [];
    record(replay.view(), seen);
    expect(seen).toEqual(expected);
  });

  // The replay belongs to the first listener of a view. "a" gets 1 at once, while "b" on the same
  // view waits for 2; "c" opens a new view and gets 2 immediately.
  it('gives a later listener of the same view only later events, and a new view the latest again', () => {
    const replay = new ReplayStream<number>();
    replay.add(1);
    const view = replay.view();
    const seen: Seen = [];
    record(view, seen, 'a');
    record(view, seen, 'b');
    replay.add(2);
    record(replay.view(), seen, 'c');
    expect(seen).toEqual(['a1', 'a2', 'b2', 'c2']);
  });

  it('hands errors to present listeners only and keeps going', () => {
    const replay = new ReplayStream<number>();
    const seen: Seen = [];
    record(replay.view(), seen, 'a');
    replay.addError('boom');
    replay.add(3);
    record(replay.view(), seen, 'b');
    expect(seen).toEqual(['aerror:boom', 'a3', 'b3']);
  });

  it('ends every view on close; a later listener receives the latest value and the end', () => {
    const replay = new ReplayStream<number>();
    const seen: Seen = [];
    record(replay.view(), seen, 'a');
    replay.add(7);
    replay.close();
    // A value added after the close is dropped silently, so "b" still receives 7 rather than 8.
    replay.add(8);
    record(replay.view(), seen, 'b');
    expect(seen).toEqual(['a7', 'adone', 'b7', 'bdone']);
  });
});

describe('EventStream', () => {
  it('turns a throwing step into an error event without ending the stream', () => {
    const source = new Subject<StreamEvent<number>>();
    const seen: Seen = [];
    record(
      new EventStream(source).map((value) => {
        if (value === 2) throw new Error('bad');
        return value * 10;
      }),
      seen,
    );
    // The source carries errors as events, so it stays open: 2 fails in the step, yet 3 still
    // arrives as 30. The upstream error skips the step and passes unchanged.
    [1, 2, 3].forEach((value) => source.next(dataEvent(value)));
    source.next(errorEvent('upstream'));
    source.next(dataEvent(4));
    expect(seen).toEqual(['10', 'error:Error: bad', '30', 'error:upstream', '40']);
  });

  // Comparison is with the directly preceding value, so the last "a" passes because "b" came
  // between.
  it('drops only repeats of the previous value', () => {
    const source = new Subject<StreamEvent<string>>();
    const seen: Seen = [];
    record(new EventStream(source).distinct(), seen);
    ['a', 'a', 'b', 'a'].forEach((value) => source.next(dataEvent(value)));
    expect(seen).toEqual(['a', 'b', 'a']);
  });

  it('passes a failure to make the next stream as one error, then ends', async () => {
    const single = new ReplayStream<number>();
    single.add(1);
    single.close();
    const seen: Seen = [];
    // The callback is asynchronous, so the result is read only after completion. Without an end
    // following the error, this promise would never resolve.
    await new Promise<void>((resolve) => {
      single
        .view()
        .flatMap(async (): Promise<EventStream<number>> => {
          throw new Error('no address');
        })
        .listen({ next: (value) => seen.push(value), error: (error) => seen.push(String(error)), complete: () => resolve() });
    });
    expect(seen).toEqual(['Error: no address']);
  });
});
