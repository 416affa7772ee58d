/*
 * Provides the calls for global user accounts and the password reset rows that the tenant user
 * table reuses. Plain operations are generated from descriptors, while the reset calls are written
 * out because they assemble forms from optional values. The reset builder takes the resource
 * prefix as an argument, so a change to it affects both user tables.
 */
import { path } from '../encoding';
import { FORM_CONTENT_TYPE } from '../FetchRestService';
import type { RestClient } from '../RestClient';
import type { QueryArg, RequestOptions } from '../types';
import { addIfSet, buildGenericRows, lazyTable, withContentType } from './rows';

/**
 * Placeholders are filled by position and their names are not checked: updateUserPassword('42',
 * body, query, options) resolves to globalUsers/42/password, then reads the body from the second
 * argument, the query from the third and the options from the fourth.
 */
const otherRows = {
  getAllGlobalUsers: 'GET globalUsers +q',
  getGlobalUser: 'GET globalUsers/{userId} +q',
  getGlobalUserByUserLogin: 'GET globalUsers/userLogin/{userLogin} +q',
  getPasswordResetRequestByToken: 'GET globalUsers/passwordResetRequests/token/{token} +q',
  createGlobalUser: 'POST globalUsers +b +q',
  filterUsers: 'POST globalUsers/filter +b +q',
  updateGlobalUser: 'PUT globalUsers/{userId} +b +q',
  updateUserName: 'PUT globalUsers/{userId}/name +b +q',
  updateUserPassword: 'PUT globalUsers/{userId}/password +b +q',
  cancelPasswordResetRequestById: 'DELETE globalUsers/passwordResetRequests/{requestId} +q',
  cancelPasswordResetRequestByUserLogin: 'DELETE globalUsers/passwordResetRequests/username/{username} +q',
  deleteGlobalUser: 'DELETE globalUsers/{userId} +q',
} as const;

/** Rows the two user tables share, on their own resource prefix. */
export function passwordResetRows(client: RestClient, prefix: 'globalUsers' | 'users') {
  return {
    resendPasswordResetRequestEmail: (
      username: string,
      subdomain?: string | null,
      orgSubdomain?: string | null,
      query?: QueryArg,
      options?: RequestOptions,
    ) => {
      // The username travels in the path, so the form may stay empty and is still posted.
      const form: Record<string, unknown> = {};
      addIfSet(form, 'subdomain', subdomain);
      addIfSet(form, 'orgSubdomain', orgSubdomain);
      // Only the username goes through the path tag; the prefix is joined outside it. With 'users'
      // and 'ann' the result is users/passwordResetRequests/username/ann/resend.
      return client.$post(
        `${prefix}/${path`passwordResetRequests/username/${username}/resend`}`,
        form,
        withContentType(FORM_CONTENT_TYPE, options),
        query,
      );
    },
    resetPassword: (
      passwordResetRequestType: string,
      email: string,
      url: string,
      subdomain?: string | null,
      orgSubdomain?: string | null,
      mailTemplate?: string | null,
      mailLocale?: string | null,
      name?: string | null,
      options?: RequestOptions,
    ) => {
      const form: Record<string, unknown> = { passwordResetRequestType, email, url };
      // The optional values are positional, so a caller who wants only a name passes null for the
      // four before it; null and '' add no field.
      addIfSet(form, 'subdomain', subdomain);
      addIfSet(form, 'orgSubdomain', orgSubdomain);
      addIfSet(form, 'mailTemplate', mailTemplate);
      addIfSet(form, 'mailLocale', mailLocale);
      addIfSet(form, 'name', name);
      return client.$post(`${prefix}/passwordResetRequests`, form, withContentType(FORM_CONTENT_TYPE, options));
    },
    // Unlike its two siblings, this row passes the caller's body on as given and sets no form
    // content type.
    resetUserPassword: (token: string, body: unknown, options?: RequestOptions) =>
      client.$put(`${prefix}/${path`passwordResetRequests/token/${token}/reset`}`, body, options),
  };
}

export const GlobalUsersEndpoints = lazyTable((client: RestClient) => ({
  ...buildGenericRows(client, otherRows),
  ...passwordResetRows(client, 'globalUsers'),
}));
