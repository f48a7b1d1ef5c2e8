/** Build flags of a production build. */
export const environment = {
  IS_DEV: false,
  IS_PROD: true,
};
