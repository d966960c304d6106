import { PushedPage } from './placeholder-page';

export interface CasePageProps {
  readonly caseId: string;
  /** The page title. */
  readonly caseName: string;
}

/** Pushed above the shell. A plain page with the case's name until the case page is built. */
export function CasePage({ caseId, caseName }: CasePageProps) {
  return (
    <div data-case-id={caseId} style={{ display: 'contents' }}>
      <PushedPage testId="casePage" title={caseName} />
    </div>
  );
}
