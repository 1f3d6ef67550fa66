import { registry, type Binding } from '@/framework'
import { DocumentsDetailLogic } from './documents_detail_logic'

export class DocumentDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DocumentsDetailLogic, () => new DocumentsDetailLogic())
  }
}
