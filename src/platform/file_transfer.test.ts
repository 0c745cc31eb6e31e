import { describe, expect, it } from 'vitest';
import { transferFailure } from './file_transfer';

describe("the file transfer plugin's refusals", () => {
  it.each([
    [
      { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 503', httpStatus: 503 },
      { kind: 'status', status: 503 },
    ],
    [{ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' }, { kind: 'connection' }],
    [
      { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - connect timed out' },
      { kind: 'connectTimeout' },
    ],
    [
      { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - Read timed out' },
      { kind: 'receiveTimeout' },
    ],
    [{ code: 'OS-PLUG-FLTR-0011' }, { kind: 'connection', message: 'OS-PLUG-FLTR-0011' }],
  ])('%j reads as %j', (error, failure) => {
    expect(transferFailure(error)).toMatchObject(failure);
  });
});
