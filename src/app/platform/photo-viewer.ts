import { Injectable, Injector, inject } from '@angular/core';
import { PLATFORM_TEXTS } from './texts';

export abstract class PhotoViewer {
  /** Shows the picture full screen with its title; no sharing. */
  abstract show(url: string, title: string): Promise<void>;
}

@Injectable()
export class ModalPhotoViewer extends PhotoViewer {
  private injector = inject(Injector);
  private texts = inject(PLATFORM_TEXTS);

  async show(url: string, title: string): Promise<void> {
    // The modal's code and the viewer's view are fetched on first use, not with the first load.
    const [{ ModalController }, { PhotoViewerComponent }] = await Promise.all([
      import('@ionic/angular/modal-controller'),
      import('./photo-viewer.component'),
    ]);
    const modals = Injector.create({ providers: [ModalController], parent: this.injector }).get(
      ModalController,
    );
    const m = await modals.create({
      component: PhotoViewerComponent,
      componentProps: { url, title },
      // Names the dialog for screen readers.
      htmlAttributes: { 'aria-label': title || this.texts.picture() },
    });
    await m.present();
  }
}
