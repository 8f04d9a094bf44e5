// Small promise helpers.

/** Completes after `ms` milliseconds. */
export function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export type Reflected<T> = { status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown };

/** A wait that always completes, telling how the given one ended. */
export function reflect<T>(wait: PromiseLike<T>): Promise<Reflected<T>> {
  return Promise.resolve(wait).then(
    (value) => ({ status: 'fulfilled', value }) as const,
    (reason: unknown) => ({ status: 'rejected', reason }) as const,
  );
}

/** Loads an image; fails when it cannot be loaded. */
export function checkImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('image not loaded'));
    image.src = url;
  });
}
