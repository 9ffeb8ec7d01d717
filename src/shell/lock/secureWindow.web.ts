// A page cannot keep itself out of screenshots, and the browser never starts the app lock.
export async function setWindowSecure(_secure: boolean): Promise<void> {}
