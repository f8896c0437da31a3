/** The screen that the shell's centre button pushes with [qrCodeOption, manualAttendanceOption]. */
export { default } from '../../attendance/QrScanView';
