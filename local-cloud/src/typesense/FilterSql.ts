import { SearchRequestError } from './SearchRequestError.ts';
import type { FilterClause, FilterNode } from './types.ts';

export interface SqlFragment {
  sql: string;
  params: (string | number)[];
}

const comparisons = {
  lessThan: '<',
  lessOrEqual: '<=',
  greaterThan: '>',
  greaterOrEqual: '>=',
} as const;

/**
 * Turns a parsed filter into an SQL condition over the JSON column `documentColumn`. Field paths and values
 * travel only as bound parameters. A field holding a list matches when any element does, as in the search
 * server; `!=` also keeps documents that lack the field.
 */
export function filterToSql(node: FilterNode, documentColumn: string): SqlFragment {
  if (node.kind === 'clause') return clauseToSql(node, documentColumn);
  const parts = node.children.map((child) => filterToSql(child, documentColumn));
  return {
    sql: `(${parts.map((part) => part.sql).join(node.kind === 'and' ? ' AND ' : ' OR ')})`,
    params: parts.flatMap((part) => part.params),
  };
}

function clauseToSql(clause: FilterClause, documentColumn: string): SqlFragment {
  const path = `$."${clause.field}"`;
  const elements = `SELECT 1 FROM json_each(${documentColumn}, ?) AS element WHERE`;
  if (clause.operator in comparisons) {
    const symbol = comparisons[clause.operator as keyof typeof comparisons];
    const bounds = clause.values.map((value) => numberOf(value, clause.field));
    return {
      sql: `EXISTS (${elements} element.type IN ('integer', 'real') AND (${bounds.map(() => `element.value ${symbol} ?`).join(' OR ')}))`,
      params: [path, ...bounds],
    };
  }
  const matches = clause.values.map((value) => valueCondition(value, clause.operator === 'match'));
  const any = `EXISTS (${elements} ${matches.map((match) => match.sql).join(' OR ')})`;
  return {
    sql: clause.operator === 'notEqual' ? `NOT ${any}` : any,
    params: [path, ...matches.flatMap((match) => match.params)],
  };
}

/** A value given as text compares with texts, and also with booleans or numbers when it reads as one. */
function valueCondition(value: string, ignoreCase: boolean): SqlFragment {
  const text = {
    sql: `(element.type = 'text' AND element.value = ?${ignoreCase ? ' COLLATE NOCASE' : ''})`,
    params: [value],
  };
  if (value === 'true' || value === 'false') {
    return { sql: `(element.type = ? OR ${text.sql})`, params: [value, ...text.params] };
  }
  if (isNumber(value)) {
    return {
      sql: `((element.type IN ('integer', 'real') AND element.value = ?) OR ${text.sql})`,
      params: [Number(value), ...text.params],
    };
  }
  return text;
}

function isNumber(value: string): boolean {
  return /^-?\d+(\.\d+)?$/.test(value);
}

function numberOf(value: string, field: string): number {
  if (!isNumber(value)) throw new SearchRequestError(`Numeric comparison of "${field}" with "${value}".`);
  return Number(value);
}
