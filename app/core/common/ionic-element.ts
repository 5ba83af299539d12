/** An Ionic element, which has no box until Stencil has hydrated it. */
export interface IonicElement extends Element {
  componentOnReady?(): Promise<unknown>;
}

/** Resolves once the Ionic elements matching `selector` within `root` are hydrated and a frame showing them was painted. */
export async function afterIonicElementsPainted(root: Element, selector: string): Promise<void> {
  await Promise.all(Array.from(root.querySelectorAll<IonicElement>(selector), (element) => element.componentOnReady?.()));
  await new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted)));
}
