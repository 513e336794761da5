// The system document picker: nothing picked unless a test queues an answer
// (jest.mocked(getDocumentAsync).mockResolvedValueOnce(...)).
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
