/*
 * Gives the preparatoria level its admission requirements by handing one constant of Spanish texts
 * to the shared base class, whose template and stylesheet it also borrows.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PAGOS } from '../../core/config';
import { NIVEL_IMPORTS, RequisitosNivel, type NivelTexts } from '../requisitos-nivel/requisitos-nivel';

/**
 * The fee comes from PAGOS rather than being typed into a text, so the amount has one source.
 */
const PREPARATORIA: NivelTexts = {
  title: 'Preparatoria',
  img: 'i/img_preparatoria.jpg',
  headline: 'Requisitos de inscripción para preparatoria',
  acta: 'Acta de nacimiento original (no fotocopia), en buen estado, sin tachaduras ni enmendaduras (salvo las anotaciones marginales hechas por el Registro Civil), para cotejo, y dos fotocopias tamaño carta.',
  certificado:
    'Certificado de secundaria original, en buen estado, o constancia de terminación de estudios o de calificaciones hasta el último periodo cursado, para cotejo, y dos fotocopias tamaño carta impresas por ambos lados.',
  fee: PAGOS.prepa,
  equivalencia: false,
  callLink: false,
};

@Component({
  selector: 'app-requisitos-preparatoria',
  imports: NIVEL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../requisitos-nivel/requisitos-nivel.html',
  styleUrl: '../requisitos-nivel/requisitos-nivel.scss',
})
export class RequisitosPreparatoriaCtrl extends RequisitosNivel {
  /**
   * Takes no arguments, so Angular can create the component itself; the level's texts reach the
   * base through super.
   */
  constructor() {
    super(PREPARATORIA);
  }
}
