// The export step every report shares: a warning when nothing is listed, then
// the file, then the outcome.
import { useCallback } from 'react';
import { useNotification } from '../../kit/notifications';
import { exportToExcel, type ReportLine } from './exportToExcel';

export interface ReportExport {
  /** Nothing listed: the warning, and no file. */
  empty: boolean;
  lines(): ReportLine[];
  fileName: string;
  sheetName: string;
  successMessage?: string;
}

export function useReportExport(): (request: ReportExport) => void {
  const notify = useNotification();
  return useCallback(
    (request: ReportExport) => {
      if (request.empty) {
        notify.warning('No data to export');
        return;
      }
      const result = exportToExcel(request.lines(), request.fileName, request.sheetName);
      if (result.success) notify.success(request.successMessage ?? 'Report exported successfully!');
      else notify.error('Failed to export report');
    },
    [notify],
  );
}
