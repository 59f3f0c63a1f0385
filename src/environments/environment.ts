/** Build-time switches. */
export const environment = {
  production: false,
};
