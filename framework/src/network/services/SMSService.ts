/*
 * Signs a user in by phone in two steps: getSMSCode takes the number, and loginWithSMSCode takes
 * the same number with the code. Both check the organization and environment first, build the same
 * query from them, and go through publicCall, as no session exists yet.
 */
import { UserEndpoints, type QueryMap } from '../../../../nimbra-sdk';
import { StringUtils } from '../../utils/StringUtils';
import { API_CONSTANTS } from '../ApiConstants';
import { ExploreService } from '../ExploreService';
import { PNNetwork } from '../PNNetwork';
import { restClient } from '../restClient';
import { checkOrgEnv, publicCall } from '../serviceCalls';

const CLASS = 'SMSService';
const id = (fn: string) => PNNetwork.buildRequestId(CLASS, fn, API_CONSTANTS.PATH_V3);

/**
 * An empty environment leaves the subdomain key out altogether: ('acme', '') gives { orgSubdomain:
 * 'acme' }, while ('acme', 'prod') adds subdomain: 'prod'.
 */
function smsQuery(organization: string, environment: string | null | undefined): QueryMap {
  const query: QueryMap = { orgSubdomain: organization };
  if (!StringUtils.isEmpty(environment)) {
    query.subdomain = environment;
  }
  return query;
}

export class SMSService extends ExploreService {
  /** `phone` is the dialling code and number as digits; the path puts "+" before it. */
  static getSMSCode(organization: string, environment: string | null | undefined, phone: string): Promise<unknown> {
    // A refused pair rejects here, before a request for a code is sent.
    const invalid = checkOrgEnv(organization, environment);
    if (invalid) {
      return Promise.reject(invalid);
    }
    const query = smsQuery(organization, environment);
    return publicCall(id('getSMSCode'), () => UserEndpoints(restClient).loginUsingSMS(phone, query));
  }

  /** The login answer: apiKey, connectorId, envUserId, errorCode. */
  static loginWithSMSCode(
    organization: string,
    environment: string | null | undefined,
    phone: string,
    code: string,
  ): Promise<unknown> {
    const invalid = checkOrgEnv(organization, environment);
    if (invalid) {
      return Promise.reject(invalid);
    }
    // Built by the same helper as in getSMSCode, so equal arguments name the same organization and
    // environment in both steps.
    const query = smsQuery(organization, environment);
    return publicCall(id('loginWithSMSCode'), () => UserEndpoints(restClient).loginUsingSMSCode(phone, code, query));
  }
}
