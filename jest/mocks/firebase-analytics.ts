export const getAnalytics = jest.fn((app?: { name: string }) => ({ app }));
export const logEvent = jest.fn();
