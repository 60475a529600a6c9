/*
 * Supplies the bachelor's-degree texts to the shared requirements screen. Behaviour, template and
 * styles come from requisitos-nivel; this class only passes its constant to the base constructor.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PAGOS } from '../../core/config';
import { NIVEL_IMPORTS, RequisitosNivel, type NivelTexts } from '../requisitos-nivel/requisitos-nivel';

/**
 * The fee is taken from PAGOS, so the amount is not repeated here. `equivalencia` turns on the
 * extra fees and `callLink` selects the "tel:" link.
 */
const LICENCIATURA: NivelTexts = {
  title: 'Licenciatura',
  img: 'i/img_licenciatura.jpg',
  headline: 'Requisitos de inscripción para licenciatura',
  acta: 'Acta de nacimiento original (no fotocopia), en buen estado, sin tachaduras ni enmendaduras (salvo las anotaciones marginales hechas por el Registro Civil), para cotejo, y dos fotocopias tamaño carta impresas por ambos lados.',
  certificado:
    'Certificado de bachillerato original, en buen estado, o constancia de terminación de estudios o de calificaciones hasta el último periodo cursado, para cotejo, y dos fotocopias tamaño carta impresas por ambos lados.',
  fee: PAGOS.lic,
  equivalencia: true,
  callLink: true,
};

/**
 * Template and stylesheet are shared, so an edit to them is not limited to this level.
 */
@Component({
  selector: 'app-requisitos-licenciatura',
  imports: NIVEL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../requisitos-nivel/requisitos-nivel.html',
  styleUrl: '../requisitos-nivel/requisitos-nivel.scss',
})
export class RequisitosLicenciaturaCtrl extends RequisitosNivel {
  constructor() {
    super(LICENCIATURA);
  }
}
