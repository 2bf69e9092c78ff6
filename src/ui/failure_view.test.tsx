import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setNetworkServiceForTests } from '../platform/network';
import { FakeNetwork } from '../testing/fake_network';
import {
  FAILURE_DELAY_MILLIS,
  FAILURE_TEXT,
  FailureNotice,
  FailureScope,
  OFFLINE_FAILURE_TEXT,
  RETRY_TEXT,
  WaitingOrFailed,
} from './failure_view';

interface Part {
  failed: boolean;
  retry: jest.Mock;
}

/** A screen with a notice above its page (the tabs' own) and two parts under it. */
function Screen({ top, parts, online = true }: { top: Part; parts: Part[]; online?: boolean }) {
  return (
    <FailureScope>
      <FailureNotice failed={top.failed} covers silent={!online} onRetry={top.retry} />
      {parts.map((part, i) => (
        <FailureNotice key={i} failed={part.failed} onRetry={part.retry} />
      ))}
    </FailureScope>
  );
}

const part = (failed: boolean): Part => ({ failed, retry: jest.fn() });

let network: FakeNetwork;

beforeEach(() => {
  jest.useFakeTimers();
  network = new FakeNetwork(true);
  setNetworkServiceForTests(network);
});

afterEach(() => {
  jest.useRealTimers();
  setNetworkServiceForTests(null);
});

async function afterTheDelay() {
  await act(async () => jest.advanceTimersByTime(FAILURE_DELAY_MILLIS + 10));
}

describe('one notice for a screen', () => {
  it.each([
    // [what failed, online, parts asked again by the one button]
    ['the top and both parts', [true, true, true], true, [0, 1, 2]],
    ['the top and one part', [true, false, true], true, [0, 2]],
    ['the parts only', [false, true, true], true, [1, 2]],
    ['one part only', [false, false, true], true, [2]],
    ['the top and a part, offline: the part speaks', [true, true, false], false, [0, 1]],
  ])(
    '%s: one message, one button that asks again for all that failed',
    async (_, failed, online, asked) => {
      const [top, ...parts] = failed.map(part);
      await render(<Screen top={top} parts={parts} online={online} />);
      await afterTheDelay();

      expect(screen.getAllByText(FAILURE_TEXT)).toHaveLength(1);
      await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
      const called = [top, ...parts].flatMap((p, i) => (p.retry.mock.calls.length > 0 ? [i] : []));
      expect(called).toEqual(asked);
      for (const p of [top, ...parts]) expect(p.retry.mock.calls.length).toBeLessThanOrEqual(1);
    },
  );

  it('lets a part speak for itself once the top has been answered', async () => {
    const top = part(true);
    const feed = part(true);
    const view = await render(<Screen top={top} parts={[feed]} />);
    await afterTheDelay();
    await view.rerender(<Screen top={{ ...top, failed: false }} parts={[feed]} />);
    await afterTheDelay();

    expect(screen.getAllByText(FAILURE_TEXT)).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(top.retry).not.toHaveBeenCalled();
    expect(feed.retry).toHaveBeenCalledTimes(1);
  });

  it('draws nothing in a screen where nothing failed', async () => {
    await render(<Screen top={part(false)} parts={[part(false)]} />);
    await afterTheDelay();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });
});

describe('back online', () => {
  it('asks again, once each, for every part that failed, shown or not', async () => {
    network.set(false);
    const top = part(true);
    const failedPart = part(true);
    const fine = part(false);
    await render(<Screen top={top} parts={[failedPart, fine]} online={false} />);

    await act(async () => network.set(true));
    expect(top.retry).toHaveBeenCalledTimes(1);
    expect(failedPart.retry).toHaveBeenCalledTimes(1);
    expect(fine.retry).not.toHaveBeenCalled();
  });

  it('asks nothing while the connection stays, nor when it goes', async () => {
    const alone = part(true);
    await render(<FailureNotice failed onRetry={alone.retry} />);
    await act(async () => network.set(true));
    await act(async () => network.set(false));
    expect(alone.retry).not.toHaveBeenCalled();
    await act(async () => network.set(true));
    expect(alone.retry).toHaveBeenCalledTimes(1);
  });
});

describe('the indicator and the message', () => {
  const spinner = () => screen.queryByLabelText('Yükleniyor');

  it('keeps the indicator until the message shows, then only the message; a retry brings it back', async () => {
    const retry = jest.fn();
    const view = await render(<WaitingOrFailed testID="w" failed={false} onRetry={retry} />);
    expect(spinner()).toBeOnTheScreen();
    await view.rerender(<WaitingOrFailed testID="w" failed onRetry={retry} />);
    await act(async () => jest.advanceTimersByTime(FAILURE_DELAY_MILLIS - 10));
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();

    await afterTheDelay();
    expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    await view.rerender(<WaitingOrFailed testID="w" failed={false} onRetry={retry} />);
    expect(spinner()).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('takes down the indicator of a part whose scope says the failure elsewhere', async () => {
    const indicator = <Text>part waits</Text>;
    const parts = (topFailed: boolean) => (
      <FailureScope>
        <FailureNotice failed={topFailed} covers onRetry={jest.fn()} />
        <FailureNotice failed={false} onRetry={jest.fn()} indicator={indicator} />
      </FailureScope>
    );
    const view = await render(parts(true));
    expect(screen.getByText('part waits')).toBeOnTheScreen();
    await afterTheDelay();
    expect(screen.getByText(FAILURE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('part waits')).toBeNull();

    await view.rerender(parts(false));
    expect(screen.getByText('part waits')).toBeOnTheScreen();
  });

  it.each([
    ['online', true, FAILURE_TEXT, OFFLINE_FAILURE_TEXT],
    ['offline', false, OFFLINE_FAILURE_TEXT, FAILURE_TEXT],
  ])('says a failure %s as such, with "Tekrar dene"', async (_, online, said, notSaid) => {
    network.set(online);
    await render(<FailureNotice failed onRetry={jest.fn()} />);
    await afterTheDelay();
    expect(screen.getByText(said)).toBeOnTheScreen();
    expect(screen.queryByText(notSaid)).toBeNull();
    expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeOnTheScreen();
  });

  it('says so when the connection goes while the message shows', async () => {
    await render(<FailureNotice failed onRetry={jest.fn()} />);
    await afterTheDelay();
    await act(async () => network.set(false));
    expect(screen.getByText(OFFLINE_FAILURE_TEXT)).toBeOnTheScreen();
  });
});
