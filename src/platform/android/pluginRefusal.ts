/**
 * Several plugins end an ordinary outcome (a cancel, an empty clipboard) by rejecting with a fixed
 * message and no code. This runs a plugin call and turns exactly that refusal into `instead`;
 * every other failure is passed on unchanged.
 */
export async function unlessRefusedWith<T, U>(
  refusal: string,
  instead: U,
  call: () => Promise<T>,
): Promise<T | U> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof Error && error.message === refusal) return instead;
    throw error;
  }
}
