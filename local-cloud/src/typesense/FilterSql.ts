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
  const parts = (node.kind === 'or' ? mergeEqualities(node.children) : node.children).map((child) =>
    filterToSql(child, documentColumn),
  );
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
  const match = valuesCondition(clause.values, clause.operator === 'match');
  const any = `EXISTS (${elements} ${match.sql})`;
  return {
    sql: clause.operator === 'notEqual' ? `NOT ${any}` : any,
    params: [path, ...match.params],
  };
}

/**
 * Equalities of one field joined by OR become one clause with all their values, which reads each document's
 * field once however many there are.
 */
function mergeEqualities(children: FilterNode[]): FilterNode[] {
  const merged = new Map<string, FilterClause>();
  const result: FilterNode[] = [];
  for (const child of children) {
    if (child.kind !== 'clause' || (child.operator !== 'exact' && child.operator !== 'match')) {
      result.push(child);
      continue;
    }
    const key = `${child.operator} ${child.field}`;
    const known = merged.get(key);
    if (known) {
      known.values.push(...child.values);
    } else {
      const clause = { ...child, values: [...child.values] };
      merged.set(key, clause);
      result.push(clause);
    }
  }
  return result;
}

/**
 * An element equal to any of the values. A value given as text compares with texts, and also with booleans or
 * numbers when it reads as one.
 */
function valuesCondition(values: string[], ignoreCase: boolean): SqlFragment {
  const list = (count: number) => Array.from({ length: count }, () => '?').join(', ');
  const booleans = values.filter((value) => value === 'true' || value === 'false');
  const numbers = values.filter(isNumber).map(Number);
  const parts: SqlFragment[] = [
    {
      sql: `(element.type = 'text' AND element.value${ignoreCase ? ' COLLATE NOCASE' : ''} IN (${list(values.length)}))`,
      params: values,
    },
  ];
  if (booleans.length > 0)
    parts.push({ sql: `element.type IN (${list(booleans.length)})`, params: booleans });
  if (numbers.length > 0)
    parts.push({
      sql: `(element.type IN ('integer', 'real') AND element.value IN (${list(numbers.length)}))`,
      params: numbers,
    });
  return {
    sql: `(${parts.map((part) => part.sql).join(' OR ')})`,
    params: parts.flatMap((part) => part.params),
  };
}

function isNumber(value: string): boolean {
  return /^-?\d+(\.\d+)?$/.test(value);
}

function numberOf(value: string, field: string): number {
  if (!isNumber(value)) throw new SearchRequestError(`Numeric comparison of "${field}" with "${value}".`);
  return Number(value);
}
