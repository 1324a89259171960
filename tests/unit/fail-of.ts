// The failure a promise ends with; a promise that succeeds fails the test.
export async function failOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('did not fail');
}
