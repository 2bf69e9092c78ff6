import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { deferred } from '../testing/render';
import { ScreenBoundary } from '../ui/screen_boundary';
import { later } from './later_screen';

function Story({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

function flatStyle(style: unknown): Record<string, unknown> {
  return Object.assign({}, ...[style].flat(Infinity));
}

it('shows a screen whose code is here in its first commit, with no stand-in before it', async () => {
  const Later = later(async () => Story);
  await Later.preload();
  const commits: string[] = [];

  await render(
    <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
      <Later title="Haber" />
    </Profiler>,
  );
  expect(screen.getByText('Haber')).toBeOnTheScreen();
  // A stand-in (a Suspense fallback among them) would have been a commit of its own first.
  expect(commits).toEqual(['mount']);
});

it('shows the screen’s background while its code is on its way, then the screen', async () => {
  const code = deferred<typeof Story>();
  const Later = later(() => code.promise, 'dark');

  await render(<Later title="Haber" />);
  expect(screen.queryByText('Haber')).toBeNull();
  const stand = screen.container.queryAll(
    (node) => flatStyle(node.props.style).backgroundColor === '#000000',
  );
  expect(stand).toHaveLength(1);

  await act(async () => code.resolve(Story));
  expect(screen.getByText('Haber')).toBeOnTheScreen();
});

it('hands a chunk that did not arrive to the screen’s boundary, and asks again next time', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const load = jest
      .fn<Promise<typeof Story>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Story);
    const Later = later(load);

    const first = await render(
      <ScreenBoundary name="NewsDetail">
        <Later title="Haber" />
      </ScreenBoundary>,
    );
    await act(async () => {});
    expect(screen.getByLabelText('Boş sayfa')).toBeOnTheScreen();
    await first.unmount();

    await render(<Later title="Haber" />);
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Haber')).toBeOnTheScreen();
  } finally {
    log.mockRestore();
    errors.mockRestore();
  }
});
