// The default app as the native SDK builds it from google-services.json / GoogleService-Info.plist.
export const getApp = jest.fn((name = '[DEFAULT]') => ({ name, options: {} }));
