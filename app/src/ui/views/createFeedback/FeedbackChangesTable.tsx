import { useTranslation } from 'react-i18next';
import { productFieldLabel } from 'zelvo-package/widgets/index';

/** A value of the review's table: "—" when unset, booleans as "true" or "false". */
function shown(value: unknown): string {
  if (value == null) return '—';
  if (Array.isArray(value)) return value.join(', ');
  return String(value);
}

interface FeedbackChangesTableProps {
  readonly before: Readonly<Record<string, unknown>>;
  readonly after: Readonly<Record<string, unknown>>;
  readonly changedKeys: readonly string[];
}

/** The changed keys of a proposal, the product's value and the proposed one side by side; scrolls sideways. */
export function FeedbackChangesTable({ before, after, changedKeys }: FeedbackChangesTableProps) {
  const { t } = useTranslation();
  return (
    <div className="feedback-changes">
      <table>
        <thead>
          <tr>
            <th />
            <th className="feedback-changes__old">{t('OLD')}</th>
            <th className="feedback-changes__new">{t('NEW')}</th>
          </tr>
        </thead>
        <tbody>
          {changedKeys.map((key) => (
            <tr key={key} data-key={key}>
              <th scope="row">{productFieldLabel(key)}</th>
              <td className="feedback-changes__old">{shown(before[key])}</td>
              <td className="feedback-changes__new">{shown(after[key])}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
