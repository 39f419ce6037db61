/** Every rule, in the order their signs are named in a reason. */

import {
  addressInSubdomain,
  addressStart,
  deepSubdomains,
  internationalLetters,
  ipAddress,
  ipWithPath,
  longName,
  manyHyphens,
  topLevelDomain,
  userInLink,
} from './address';
import { youngDomain } from './age';
import { brandInPath, brandName, homograph } from './brand';
import { cryptoGiveaway, gameCurrency } from './giveaway';
import { freeHosting, madeUpName, plantedPage } from './hosting';
import { lexicalName } from './lexical';
import { loginOnFreeName, lureWordName, lureWords } from './lures';
import type { Rule } from './rule';
import { campaignSibling } from './siblings';

/**
 * Host and link rules stand mixed here, told apart by their `scope`, because the order is that of
 * the reason and not of running. A new rule has to be added to this list: the rule tester looks
 * its signs up by name and throws when it finds no entry.
 */
export const RULES: readonly Rule[] = [
  brandName,
  homograph,
  ipAddress,
  ipWithPath,
  cryptoGiveaway,
  gameCurrency,
  topLevelDomain,
  lureWords,
  lureWordName,
  addressStart,
  addressInSubdomain,
  freeHosting,
  loginOnFreeName,
  madeUpName,
  plantedPage,
  brandInPath,
  internationalLetters,
  manyHyphens,
  longName,
  deepSubdomains,
  userInLink,
  campaignSibling,
  youngDomain,
  lexicalName,
];
