import { accessCodeRoutes } from './api/accessCodeRoutes.ts';
import { auditRoutes } from './api/auditRoutes.ts';
import { configurationRoutes } from './api/configurationRoutes.ts';
import { deviceRoutes } from './api/deviceRoutes.ts';
import { messageRoutes } from './api/messageRoutes.ts';
import { passwordRoutes } from './api/passwordRoutes.ts';
import { phoneVerificationRoutes } from './api/phoneVerificationRoutes.ts';
import { profileRoutes } from './api/profileRoutes.ts';
import { propertyRoutes } from './api/propertyRoutes.ts';
import { sessionRoutes } from './api/sessionRoutes.ts';
import { signUpRoutes } from './api/signUpRoutes.ts';
import { allOf } from './RoutePlugin.ts';

/** The Corvanta API the app calls, one plugin per resource. */
export const apiRoutes = allOf([
  configurationRoutes,
  sessionRoutes,
  accessCodeRoutes,
  auditRoutes,
  propertyRoutes,
  messageRoutes,
  profileRoutes,
  signUpRoutes,
  phoneVerificationRoutes,
  passwordRoutes,
  deviceRoutes,
]);
