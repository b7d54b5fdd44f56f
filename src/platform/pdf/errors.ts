/** A password-protected document whose password was not given. */
export class PdfPasswordRequiredError extends Error {
  constructor() {
    super('The document is password-protected');
    this.name = 'PdfPasswordRequiredError';
  }
}
