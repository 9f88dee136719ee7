/** The storage permission check of playback and downloads: the app's own storage needs none, so it answers true. */
export const CheckPermission = {
  async checkPermission(): Promise<boolean> {
    return true;
  },
};
