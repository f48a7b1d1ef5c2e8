/** Build flags of a development build: extra logging and debug read-outs. */
export const environment = {
  IS_DEV: true,
  IS_PROD: false,
};
