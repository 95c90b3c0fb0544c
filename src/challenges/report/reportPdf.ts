// Making the report document: the pages captured one after the other, then written as A4 pages.

export interface ReportProgress {
  message: string;
  progress: number;
}

export const FETCHING_PROGRESS: ReportProgress = { message: 'Fetching resources', progress: 0.2 };
export const FINISHING_PROGRESS: ReportProgress = { message: 'Finishing', progress: 1 };

export function pageProgress(index: number): ReportProgress {
  return {
    message: index === 0 ? 'Building charts' : `Generating results for question ${index}`,
    progress: 0.3 + 0.125 * index,
  };
}

/** Each page as a PNG data address, in page order; nothing once the making was called off. */
export async function captureReportPages(
  pages: HTMLElement[],
  capture: (page: HTMLElement) => Promise<string>,
  onProgress: (progress: ReportProgress) => void,
  isCancelled: () => boolean,
): Promise<string[] | undefined> {
  const pictures: string[] = [];
  for (const [index, page] of pages.entries()) {
    if (isCancelled()) return undefined;
    onProgress(pageProgress(index));
    const picture = await capture(page);
    if (isCancelled()) return undefined;
    pictures.push(picture);
  }
  return pictures;
}

// Both libraries are heavy: they load with the report screen's first document, never before.
export async function capturePagePicture(page: HTMLElement): Promise<string> {
  const { domToPng } = await import('modern-screenshot');
  return domToPng(page, {
    scale: 1,
    backgroundColor: '#ffffff',
    // pictures of other origins are asked for with cross-origin access, so they may be drawn
    fetch: { requestInit: { mode: 'cors' } },
  });
}

/** A document with the title and one A4 page per picture, each picture as wide as the page. */
export async function makeReportPdfDocument(title: string, pictures: string[]): Promise<Blob> {
  const { jsPDF } = await import('jspdf');
  const document = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  document.setProperties({ title });
  const width = document.internal.pageSize.getWidth();
  pictures.forEach((picture, index) => {
    if (index > 0) document.addPage('a4', 'portrait');
    const { width: pictureWidth, height: pictureHeight } = document.getImageProperties(picture);
    const height = pictureWidth > 0 ? (width * pictureHeight) / pictureWidth : 0;
    document.addImage(picture, 'PNG', 0, 0, width, height);
  });
  return document.output('blob');
}
