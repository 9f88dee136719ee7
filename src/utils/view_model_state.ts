/** The two loading states of a view model: before its first answer, and from then on. */
export const ViewModelState = {
  loading: "loading",
  success: "success",
} as const;

export type ViewModelState = (typeof ViewModelState)[keyof typeof ViewModelState];
