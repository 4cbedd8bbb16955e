import type { EntityDef } from '../modelTypes';
import { applicationEntity } from './application';
import { applicantProfileEntity, coApplicantEntity, documentEntity, paymentEntity, visaReportEntity } from './applicantRecords';
import {
  agencyEntity,
  cityEntity,
  countryEntity,
  docRequirementEntity,
  liteBandEntity,
  planEntity,
  promoCodeEntity,
  recommendationEntity,
  scoreBandEntity,
  scoreRuleFinalEntity,
  scoreRuleLiteEntity,
} from './masterData';

/** Every kind of record the server stores. */
export const ENTITIES: readonly EntityDef[] = [
  scoreRuleLiteEntity,
  promoCodeEntity,
  documentEntity,
  planEntity,
  scoreRuleFinalEntity,
  countryEntity,
  cityEntity,
  recommendationEntity,
  applicationEntity,
  liteBandEntity,
  scoreBandEntity,
  coApplicantEntity,
  paymentEntity,
  agencyEntity,
  applicantProfileEntity,
  visaReportEntity,
  docRequirementEntity,
];
