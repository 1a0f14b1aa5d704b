import { authApi } from './auth';
import { cashApi } from './cash';
import { contentApi } from './content';
import { hubApi } from './hub';
import { mailboxApi } from './mailbox';
import { marketApi } from './market';
import { onboardingApi } from './onboarding';
import { passwordApi } from './password';
import { paymentsApi } from './payments';
import { portfolioApi } from './portfolio';
import { profileApi } from './profile';
import { shellApi } from './shell';
import { supportApi } from './support';

/**
 * Every endpoint of the backend and of the payment service, by name. Each area file
 * holds its own part (`authApi`, `portfolioApi`...), which is what a screen imports, so
 * that a screen's chunk carries only the readers of its own area:
 *
 *   const reply = await ctx.data.call(authApi.signIn, request);
 *
 * The sandbox serves this whole map (sandbox/contract.ts). A ":name" in a path is a
 * value sent as one path segment, given by the call's request.
 */
export const endpoints = {
  ...shellApi,
  ...hubApi,
  ...authApi,
  ...passwordApi,
  ...marketApi,
  ...portfolioApi,
  ...cashApi,
  ...mailboxApi,
  ...contentApi,
  ...supportApi,
  ...paymentsApi,
  ...onboardingApi,
  ...profileApi,
} as const;
