/** The named values of a section's constructor (a missing or null value takes the section's default). */
export type SectionInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] | null;
};
