import { AppState } from 'react-native';

import { isAppInFront } from './appInFront';

// React Native's test preset mocks currentState as a function, so the text is set here.
it.each([
  ['active', true],
  ['background', false],
  ['inactive', false],
  ['unknown', false],
])('takes AppState %p as in front: %p', (state, inFront) => {
  const mocked = AppState.currentState;
  AppState.currentState = state as typeof mocked;
  try {
    expect(isAppInFront()).toBe(inFront);
  } finally {
    AppState.currentState = mocked;
  }
});
