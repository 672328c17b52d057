import { act, screen } from '@testing-library/react-native';

import { fakeTimeline } from '../../test/fakeTimeline';
import { fakeAppServices } from '../../test/fakes/fakeAppServices';
import { renderInApp } from '../../test/renderInApp';
import { LaunchGate } from './LaunchGate';

async function renderGate() {
  const { services, controller } = fakeAppServices();
  await renderInApp(<LaunchGate />, services);
  const pageReady = () =>
    act(async () => controller.delegate.onPageFinished?.('https://app.example.com/'));
  return { pageReady };
}

/** Time since the first frame. */
const timeline = fakeTimeline();
const at = timeline.at;

const splashLayer = () => screen.queryByTestId('splash-layer');
/** 'shown' takes touches, 'fading' lets them through, 'removed' is gone. */
function splashState(): 'shown' | 'fading' | 'removed' {
  const layer = splashLayer();
  if (!layer) return 'removed';
  return layer.props.pointerEvents === 'none' ? 'fading' : 'shown';
}

describe('LaunchGate', () => {
  beforeEach(() => timeline.start());
  afterEach(() => timeline.stop());

  it('builds the page under the splash from the first frame', async () => {
    await renderGate();
    expect(screen.getByTestId('web-view-surface')).toBeOnTheScreen();
    expect(splashState()).toBe('shown');
  });

  it('keeps the splash to 2 200 ms for a page ready at 500 ms, then fades it out in 450 ms', async () => {
    const { pageReady } = await renderGate();
    await at(500);
    await pageReady();
    await at(2199);
    expect(splashState()).toBe('shown');
    await at(2200);
    expect(splashState()).toBe('fading');
    await at(2649);
    expect(splashState()).toBe('fading');
    await at(2650);
    expect(splashState()).toBe('removed');
    expect(screen.getByTestId('web-view-surface')).toBeOnTheScreen();
  });

  it('starts the fade when a page is ready between the minimum and the cap', async () => {
    const { pageReady } = await renderGate();
    await at(4000);
    expect(splashState()).toBe('shown');
    await pageReady();
    expect(splashState()).toBe('fading');
    await at(4450);
    expect(splashState()).toBe('removed');
  });

  it('gives up waiting for a page at 7 000 ms; the fade ends at 7 450 ms', async () => {
    await renderGate();
    await at(6999);
    expect(splashState()).toBe('shown');
    await at(7000);
    expect(splashState()).toBe('fading');
    await at(7449);
    expect(splashState()).toBe('fading');
    await at(7450);
    expect(splashState()).toBe('removed');
  });

  it('changes nothing on later ready reports', async () => {
    const { pageReady } = await renderGate();
    await pageReady();
    await pageReady();
    await at(2200);
    expect(splashState()).toBe('fading');
    await at(2650);
    await pageReady();
    await at(10000);
    expect(splashState()).toBe('removed');
  });
});
