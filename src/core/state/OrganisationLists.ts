import { action, makeObservable, observableShallow } from 'mobx';
import { departmentModelFromJson, type DepartmentModel } from '../../models/DepartmentModel';
import { designationModelFromJson, type DesignationModel } from '../../models/DesignationModel';
import { Endpoints } from '../network/Endpoints';
import { RequestManager, SNACK_RED } from '../network/RequestManager';
import { LogicalComponents } from './LogicalComponents';

/** One entry of an organisation list: its name and its id. */
export interface OrganisationEntry {
  label: string;
  value: number;
}

export interface OrganisationListsHandlers {
  /** The departments arrived (or were held already); the list is in `departmentItems`. */
  onDepartments?: (entries: readonly OrganisationEntry[]) => void;
  onDesignations?: (entries: readonly OrganisationEntry[]) => void;
  /** Every reply of either list, whatever its status, once it is in its slot. */
  onReply?: () => void;
  /** A refused departments reply changes nothing and shows no message. */
  quietRefusal?: boolean;
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  return message === null || message === undefined ? '' : JSON.stringify(message);
}

/**
 * The departments and designations of the organisation, for the choices of the profile form and
 * the employee directory. `load` uses a list held from an earlier load as it is, else loads it
 * once; `reload` always asks again. Every reply is kept in its slot.
 */
export class OrganisationLists {
  departmentItems: OrganisationEntry[] = [];
  designationItems: OrganisationEntry[] = [];

  constructor(private readonly handlers: OrganisationListsHandlers = {}) {
    makeObservable<OrganisationLists, 'takeDepartments' | 'takeDesignations'>(this, {
      departmentItems: observableShallow,
      designationItems: observableShallow,
      takeDepartments: action,
      takeDesignations: action,
    });
  }

  load(): void {
    this.departments();
    this.designation();
  }

  /** Asks for both lists now, held or not (the directory shows the organisation as it is). */
  reload(): void {
    void this.getDepartmentAPI();
    void this.getDesignationAPI();
  }

  departments(): void {
    const held = LogicalComponents.departmentModel;
    if ((held.result?.departments ?? []).length > 0) {
      if (held.status === 1) this.takeDepartments(held);
      return;
    }
    void this.getDepartmentAPI();
  }

  getDepartmentAPI(): Promise<void> {
    const ignore = (): void => undefined;
    return RequestManager.postRequest(ignore, (text) => this.onDepartments(text), Endpoints.getDepartments, {
      hasBearer: true,
      onTimeout: ignore,
    });
  }

  onDepartments(text: string): void {
    const model = departmentModelFromJson(text);
    LogicalComponents.departmentModel = model;
    this.handlers.onReply?.();
    if (model.status !== 1) {
      if (this.handlers.quietRefusal === true) return;
      RequestManager.getSnackToast(messageText(model.message), {
        backgroundColor: SNACK_RED,
        title: 'Error',
      });
      return;
    }
    this.takeDepartments(model);
  }

  designation(): void {
    const held = LogicalComponents.designationModel;
    if ((held.result?.designations ?? []).length > 0) {
      if (held.status === 1) this.takeDesignations(held);
      return;
    }
    void this.getDesignationAPI();
  }

  getDesignationAPI(): Promise<void> {
    const ignore = (): void => undefined;
    return RequestManager.postRequest(
      ignore,
      (text) => this.onDesignations(text),
      Endpoints.getAllDesignations,
      { hasBearer: true, onTimeout: ignore },
    );
  }

  onDesignations(text: string): void {
    const model = designationModelFromJson(text);
    LogicalComponents.designationModel = model;
    this.handlers.onReply?.();
    if (model.status !== 1) return;
    this.takeDesignations(model);
  }

  private takeDepartments(model: DepartmentModel): void {
    const entries = (model.result?.departments ?? []).map((d) => ({
      label: d.department ?? '',
      value: d.id ?? 0,
    }));
    this.departmentItems.push(...entries);
    this.handlers.onDepartments?.(entries);
  }

  private takeDesignations(model: DesignationModel): void {
    const entries = (model.result?.designations ?? []).map((d) => ({
      label: d.designation ?? '',
      value: d.id ?? 0,
    }));
    this.designationItems.push(...entries);
    this.handlers.onDesignations?.(entries);
  }
}
