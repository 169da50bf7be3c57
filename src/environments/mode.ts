/*
 * Build flags: production and ads on, local functions and services off.
 */
import { Environment } from '../app/shell/build-info';

export const ENVIRONMENT: Environment = {
  production: true,
  ads: true,
  localFunctions: false,
  localServices: false,
};
