/*
 * Gives access to tenant users, their invites, SMS logins and password resets. The table joins
 * three sources: rows generated from descriptors, the reset rows shared with global users but
 * bound to the users prefix, and typed methods. The typed ones cover calls that build a form, need
 * a literal character in the path or take no query.
 */
import { path } from '../encoding';
import { FORM_CONTENT_TYPE } from '../FetchRestService';
import type { RestClient } from '../RestClient';
import type { QueryArg, RequestOptions } from '../types';
import { passwordResetRows } from './GlobalUsersEndpoints';
import { addIfSet, buildGenericRows, lazyTable, withContentType } from './rows';

/**
 * The flags, not the HTTP method, decide the argument slots. loginUsingSMSCodeEmail is a POST
 * without +b, so it takes email, code, query, options and sends no body, while
 * getOrgUsersNotInTheTenant only reads by its name but still expects a body first.
 */
const otherRows = {
  getAllAssignedTenantsForUserId: 'GET users/{userId}/assignedTenants +q',
  getAllAssignedTenantsForUserLogin: 'GET users/userLogin/{userLogin}/assignedTenants +q',
  getAllInvites: 'GET users/invites +q',
  getAllUsers: 'GET users +q',
  getInviteByToken: 'GET users/invites/token/{token} +q',
  getInviteByUserEmail: 'GET users/invites/email/{email} +q',
  getOrgUserForTheCurrentUser: 'GET users/current/orgUser +q',
  getPasswordResetRequestByToken: 'GET users/passwordResetRequests/token/{token} +q',
  getRoles: 'GET users/roles +q',
  getUserByUserLogin: 'GET users/userLogin/{userLogin} +q',
  getUserInvites: 'GET users/{userId}/invites +q',
  getUserProperty: 'GET users/{userId}/properties/{propertyName} +q',
  createUser: 'POST users +b +q',
  filterTenantUsers: 'POST users/filter +b +q',
  getOrgUsersNotInTheTenant: 'POST users/orgUsersNotInTenant +b +q',
  loginUsingSMSCodeEmail: 'POST users/smsLogin/email/{email}/{code} +q',
  resendInviteEmail: 'POST users/invites/{inviteId}/resend +b +q',
  resendInviteEmailByUserEmail: 'POST users/invites/email/{email}/resend +b +q',
  sMSCodeUsingEmail: 'POST users/smsLogin/email/{email} +q',
  updateUserProperty: 'POST users/{userId}/properties/{propertyName} +b +q',
  updateUser: 'PUT users/{userId} +b +q',
  updateUserName: 'PUT users/{userId}/name +b +q',
  updateUserNotificationPreferences: 'PUT users/{userId}/notificationPreferences +b +q',
  updateUserPassword: 'PUT users/{userId}/password +b +q',
  cancelPasswordResetRequestById: 'DELETE users/passwordResetRequests/{requestId} +q',
  cancelPasswordResetRequestByUserLogin: 'DELETE users/passwordResetRequests/username/{username} +q',
  deleteInvite: 'DELETE users/invites/{inviteId} +q',
  deleteInviteByEmail: 'DELETE users/invites/email/{email} +q',
  deleteInviteByToken: 'DELETE users/invites/token/{token} +q',
  deleteUser: 'DELETE users/{userId} +q',
} as const;

/**
 * Later spreads win over earlier ones, so a descriptor named like a reset row or typed method
 * would be silently hidden.
 */
export const UserEndpoints = lazyTable((client: RestClient) => ({
  ...buildGenericRows(client, otherRows),
  ...passwordResetRows(client, 'users'),
  // The second argument is the options, while generated rows such as getUserInvites expect the
  // query there.
  getUser: (userId: string, options?: RequestOptions) => client.$get(path`users/${userId}`, undefined, options),
  getAllAssignedTenantsForCurrentUser: (options?: RequestOptions) =>
    client.$get('users/assignedTenantsForCurrentUser', undefined, options),
  // The platform expects the literal "+" of the international number in the path.
  loginUsingSMS: (phone: string, query?: QueryArg, options?: RequestOptions) =>
    client.$post(path`users/smsLogin/+${phone}`, undefined, options, query),
  // The phone is passed without its plus sign, since the path already adds one: '15550100' and
  // '1234' give users/smsLogin/+15550100/1234. The undefined fills the body position, as both
  // values travel in the path.
  loginUsingSMSCode: (phone: string, code: string, query?: QueryArg, options?: RequestOptions) =>
    client.$post(path`users/smsLogin/+${phone}/${code}`, undefined, options, query),
  // Four required values come first, then three optional ones by position, so options alone still
  // need null or undefined in the three slots before them.
  inviteUser: (
    inviteType: string,
    email: string,
    url: string,
    roleNames: string,
    mailTemplate?: string | null,
    mailLocale?: string | null,
    name?: string | null,
    options?: RequestOptions,
  ) => {
    const form: Record<string, unknown> = { inviteType, email, url, roleNames };
    // A blank template, locale or name is dropped, so the form never carries these keys with empty
    // values.
    addIfSet(form, 'mailTemplate', mailTemplate);
    addIfSet(form, 'mailLocale', mailLocale);
    addIfSet(form, 'name', name);
    return client.$post('users/invites', form, withContentType(FORM_CONTENT_TYPE, options));
  },
  // The body is forwarded as given, with no fields picked out or dropped as inviteUser does.
  inviteUsers: (body: unknown, options?: RequestOptions) =>
    client.$post('users/invites/multiple', body, withContentType(FORM_CONTENT_TYPE, options)),
}));
