// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../redux/async_action/test_fixtures/store';
import { TileView } from '../tiles/tile_view';
import { TileViewButton } from '../tiles/tile_view_button';
import { Button } from './button';
import { CircleIconButton } from './circle_icon_button';
import type { TapHandler } from './flow_guard';

// Each case renders a control with the same name, so a tree left mounted would make `getByRole`
// find two buttons and throw.
afterEach(cleanup);

/**
 * Every entry must expose "Baixar" in its button's name, because `tap` finds the control by it;
 * the icon button has no text and gets the name from its tooltip.
 */
const controls: [string, (onTap: TapHandler) => ReactNode][] = [
  ['TileViewButton', (onTap) => <TileViewButton content="Baixar" onTap={onTap} />],
  ['TileView', (onTap) => <TileView title="Baixar" onTap={onTap} />],
  ['Button', (onTap) => <Button content="Baixar" onPressed={onTap} />],
  ['CircleIconButton', (onTap) => <CircleIconButton icon={0xf1da} tooltip="Baixar" onPressed={onTap} />],
];

const tap = () => fireEvent.click(screen.getByRole('button', { name: /Baixar/ }));

describe.each(controls)('a %s', (_name, build) => {
  it.each([
    ['ends', (flow: ReturnType<typeof deferred<void>>) => flow.resolve()],
    ['fails', (flow: ReturnType<typeof deferred<void>>) => flow.reject(new Error('falhou'))],
  ])('runs one flow at a time: taps while it runs do nothing, the next tap after it %s starts another', async (ending, end) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Keeps each started flow, so the test decides when one settles.
    const flows: ReturnType<typeof deferred<void>>[] = [];
    const onTap = vi.fn(() => {
      const flow = deferred<void>();
      flows.push(flow);
      return flow.promise;
    });
    render(build(onTap));
    tap();
    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The async `act` lets the guard's settle callback clear its running flag before the next tap;
    // without that wait the tap would be dropped.
    await act(async () => end(flows[0]));
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    // The second flow is still pending here, so at most the first can have logged a failure.
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(ending === 'fails' ? ["A tap's flow failed: Error: falhou"] : []);
    log.mockRestore();
  });

  it('takes every tap when its handler starts no flow', () => {
    // The mock returns undefined, which is not a promise, so the guard never closes.
    const onTap = vi.fn();
    render(build(onTap));
    tap();
    tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
