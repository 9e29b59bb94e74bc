import type { RouteRegistrar } from '../router';
import { registerAppUsers } from './appusers';
import { registerConfigs } from './configs';
import { registerSession } from './session';

/** Every endpoint family of the stand-in; a new family adds its file and one line here. */
export const routeFamilies: readonly RouteRegistrar[] = [registerAppUsers, registerSession, registerConfigs];
