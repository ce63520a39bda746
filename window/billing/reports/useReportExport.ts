// The export step every report shares: a warning when nothing is listed, then
// the file, then the outcome. The spreadsheet writer, and the spreadsheet
// library with it, loads with the first export, not with the reports.
import { useCallback } from 'react';
import { useNotification } from '../../kit/notifications';
import type { ReportLine } from './exportToExcel';

export interface ReportExport {
  /** Nothing listed: the warning, and no file. */
  empty: boolean;
  lines(): ReportLine[];
  fileName: string;
  sheetName: string;
  successMessage?: string;
}

export function useReportExport(): (request: ReportExport) => Promise<void> {
  const notify = useNotification();
  return useCallback(
    async (request: ReportExport) => {
      if (request.empty) {
        notify.warning('No data to export');
        return;
      }
      const result = await import('./exportToExcel').then(
        ({ exportToExcel }) => exportToExcel(request.lines(), request.fileName, request.sheetName),
        (error: unknown) => {
          console.error('Error loading the spreadsheet writer:', error);
          return { success: false };
        },
      );
      if (result.success) notify.success(request.successMessage ?? 'Report exported successfully!');
      else notify.error('Failed to export report');
    },
    [notify],
  );
}
