// Where database images live between runs. A save replaces the image under its name whole,
// so a crash during a save leaves the previous image or the new one, never a mix.

export interface SaveTarget {
  /** The stored image, or null when none is stored under `name`. */
  load(name: string): Promise<Uint8Array | null>;
  /** Resolves once the image is stored; rejects when it is not. */
  save(name: string, image: Uint8Array): Promise<void>;
}

/** Keeps images in memory: the target for Node and the unit tests. */
export class MemorySaveTarget implements SaveTarget {
  private readonly images = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | null> {
    const image = this.images.get(name);
    return image ? image.slice() : null;
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    // A copy, so that later changes to the caller's buffer cannot reach the stored image.
    this.images.set(name, image.slice());
  }

  has(name: string): boolean {
    return this.images.has(name);
  }
}
