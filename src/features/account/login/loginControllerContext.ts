import { createContext, useContext } from 'react';
import { find } from '#/core/container';
import { LoginController } from './LoginController';

/** The login page's controller for its parts; the page provides it before it is registered. */
export const LoginControllerContext = createContext<LoginController | null>(null);

export function useLoginController(): LoginController {
  return useContext(LoginControllerContext) ?? find(LoginController);
}
