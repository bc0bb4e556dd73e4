/*
 * Runs the finance exports one at a time and tells the screen which one is under way. Calling run
 * builds the request for the chosen kind and gives the platform a function that downloads the
 * file, so the platform decides when the download starts. Failures end in a snack, and busy is
 * cleared on either outcome.
 */
import { useState } from 'react';
import type { ApiClient } from '../../../core/api/api_client';
import { failureMessage } from '../../../core/api/failure_message';
import { downloadFile } from '../../../core/api/file_download';
import { platform } from '../../../core/platform/platform';
import { useMounted } from '../../../core/utils/use_mounted';
import { useAdminSnack } from '../admin_widgets';
import { financeExportRequest, type FinanceExport } from './finance_rules';

/**
 * The Record type makes the compiler ask for a message when a new kind of export is added.
 */
const FAILURE: Record<FinanceExport, string> = {
  csv: 'No se pudo exportar el CSV',
  monthPdf: 'No se pudo generar el PDF del mes',
  fortnightPdf: 'No se pudo generar el PDF quincenal',
};

/**
 * The month's CSV and summary PDFs, made by the backend. The hand-over starts within
 * the tap (nothing awaited before it), so that the browser may open the PDF's tab.
 */
export function useFinanceExports(
  api: ApiClient,
  selection: { branchId: number | null; year: number; month: number },
  fortnight: number,
) {
  const mounted = useMounted();
  const snack = useAdminSnack();
  const [busy, setBusy] = useState<FinanceExport | null>(null);

  const run = (kind: FinanceExport) => {
    // A further tap is ignored while an export is under way, whichever kind it asks for.
    if (busy !== null) return;
    const { path, query, fallbackName } = financeExportRequest(kind, selection, fortnight);
    const load = () => downloadFile(api, path, query, fallbackName);
    const documents = platform().documents;
    setBusy(kind);
    // The CSV is saved as a file, while both PDFs are opened. The promise is handled below and not
    // awaited, so run returns at once.
    const handed = kind === 'csv' ? documents.saveFile(load) : documents.openPdf(load);
    void handed
      .catch((e: unknown) => {
        if (mounted.current) snack(failureMessage(e, FAILURE[kind]));
      })
      .finally(() => {
        // Follows the catch, so the buttons are released after a failure as well as after a
        // success.
        if (mounted.current) setBusy(null);
      });
  };

  return { busy, run };
}
