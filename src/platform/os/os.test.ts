// Checks the system name and version that the app parameters report once the web OS module takes
// the place of the phone one. An unset variable has to give the same answer as 'android'.
describe('the web build stands in for the phone named at build time', () => {
  const load = (value: string | undefined) => {
    process.env.EXPO_PUBLIC_WEB_PLATFORM = value;
    let params: unknown;
    // The isolated registry makes every row evaluate these modules again, under its own value.
    jest.isolateModules(() => {
      jest.doMock('@/platform/os', () => jest.requireActual('@/platform/os/index.web'));
      params = jest.requireActual('@/state/appParams').getAppParams();
    });
    return params;
  };
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_WEB_PLATFORM;
    jest.dontMock('@/platform/os');
  });

  it.each([
    ['ios', { osName: 'ios', osVersion: '17.5', appVersion: '2.2.4', source: 'orvanta' }],
    ['android', { osName: 'android', osVersion: 34 }],
    [undefined, { osName: 'android', osVersion: 34 }],
  ])('%s', (value, expected) => {
    expect(load(value)).toMatchObject(expected);
  });
});
